import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, outbox, type SeededAccount } from './fixtures.ts';
import { pageDrawn } from './page-drawn.ts';

// Steps of the UI-only walks: a cold start and what a user taps, nothing through the test hooks.

/** The page of `route` on top, not one hidden under it. */
export const shown = (page: Page, route: string): Locator =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();

/** The element with `testId` on a page that is not hidden under another. */
export const onTop = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

/** From the chats tab: the conversation named `name`, opened and drawn. */
export async function openChat(page: Page, name: string): Promise<Locator> {
  await homeTab(page, 0);
  await page.getByTestId('conversation-name').filter({ hasText: name }).first().click();
  const chat = shown(page, '/chat');
  await expect(chat).toBeVisible();
  await pageDrawn(page);
  return chat;
}

/** The chat's tool labelled `label`, from the toolbox (opened first when closed). */
export async function chatTool(chat: Locator, label: string): Promise<void> {
  if (!(await chat.getByTestId('chat-toolbox').isVisible()))
    await chat.getByTestId('chat-input-tools').click();
  await chat.getByTestId('chat-toolbox').getByRole('button', { name: label }).click();
}

/** The pay sheet's keys tapped for `pin`; the sheet closes once it is taken. */
export async function payWithPin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  for (const d of pin) await sheet.getByTestId(`pay-key-${d}`).click();
  await expect(sheet).toHaveCount(0);
}

/** A development command of the test core, for seeding only; it must answer 200. */
export async function devCommand(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await res.text();
  expect(res.status, `${path}: ${answer}`).toBe(200);
  return answer === '' ? undefined : (JSON.parse(answer) as unknown);
}

/** A context of its own on "/", the first screen decided by the app itself. */
export async function coldStart(browser: Browser, opened: BrowserContext[]): Promise<Page> {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__darvexFirstScreen = true;
  });
  await page.goto('/');
  await expect(page.getByTestId('login-splash')).toBeVisible();
  return page;
}

/** The sign-in choice, the phone number and the password, as typed, up to the submit tap. */
export async function submitPhoneSignIn(page: Page, user: SeededAccount): Promise<void> {
  const number = user.account.split('-')[1];
  await page.getByTestId('login-splash-login').click();
  await page.getByTestId('phone-login-agree').click();
  await page.getByTestId('phone-login-phone').fill(number);
  await page.getByTestId('phone-login-continue').click();
  const psd = page.locator('[data-testid="psd-page"][data-mode="phone"]');
  await psd.getByTestId('psd-password').fill(user.password);
  await psd.getByTestId('psd-submit').click();
}

/** Signs in by phone as typed; ends on the home page. */
export async function signInByPhone(page: Page, user: SeededAccount): Promise<void> {
  await submitPhoneSignIn(page, user);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Nothing covers the home page once it shows.
  await expect(page.getByTestId('sync-progress')).toHaveCount(0);
}

/** A tab of the home page's bottom bar: 0 chats, 1 contacts, 3 mine. */
export async function homeTab(page: Page, index: 0 | 1 | 2 | 3): Promise<void> {
  await page.getByTestId(`bottom-bar-item-${index}`).dispatchEvent('pointerdown');
}

/** A finger held on `target` until the message menu shows, then lifted. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // Where it stands once the page has slid in.
  await pageDrawn(page);
  const b = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The crash reports a walk's pages file, as the core's `crash_reports` table holds them: `watch`
 * each page, then `filed()` at the end. Other tests share the core, so only what these pages posted counts.
 */
export function crashReportsOf(): {
  watch(page: Page): void;
  posted(): string[];
  filed(): { message: string; stack: string }[];
} {
  const since = Date.now();
  const sent = new Set<string>();
  return {
    watch(page) {
      page.on('request', (r) => {
        if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/crash') return;
        const body = JSON.parse(r.postData() ?? '{}') as { message?: string };
        sent.add(body.message ?? '');
      });
    },
    posted: () => [...sent],
    filed() {
      const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'core.db'), {
        readonly: true,
        fileMustExist: true,
      });
      try {
        const rows = db
          .prepare('SELECT message, stack FROM crash_reports WHERE created_at >= ?')
          .all(since) as { message: string; stack: string }[];
        return rows.filter((r) => sent.has(r.message));
      } finally {
        db.close();
      }
    },
  };
}

/** Types into the open chat's input and sends. */
export async function sendText(page: Page, chat: Locator, typed: string): Promise<void> {
  await chat.getByTestId('chat-input-field').click();
  await page.keyboard.type(typed);
  await chat.getByTestId('chat-input-send').click();
}

/** The core's country for local callers (`''`: none, as on a default install); sign-up and the phone pages follow it. */
export async function coreCountry(code: string): Promise<void> {
  await devCommand('/app-setting', { name: 'DEFAULT_COUNTRY', value: code });
}

/** The phone page starts on the country the core gives this address; another test may have moved it. */
export async function phoneCountryHK(): Promise<void> {
  await coreCountry('HK');
}

/** The six-digit code the core last sent to `recipient`, as the user reads it off the phone or mailbox. */
async function sentCode(recipient: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => (code = /\b(\d{6})\b/.exec((await outbox(recipient)).at(-1)?.text ?? '')?.[1] ?? ''))
    .toMatch(/^\d{6}$/);
  return code;
}

/** Types a sent code into the open code page's boxes. */
export async function typeCode(page: Page, recipient: string): Promise<void> {
  const codePage = page.locator('[data-testid="verify-code-page"][data-mode="code"]');
  await expect(codePage.getByTestId('verify-code-box-0')).toHaveAttribute('data-next', 'true');
  const code = await sentCode(recipient);
  await codePage.getByTestId('verify-code-boxes').click();
  await page.keyboard.type(code);
}

/** Picks the first country's first language on the mother-language page. */
export async function pickMotherLanguage(page: Page): Promise<void> {
  const picker = page.getByTestId('select-language-page');
  await expect(picker).toHaveAttribute('data-state', 'ready');
  await picker.getByTestId('select-language-country').first().click();
  await picker.getByTestId('select-language-voice').first().click();
  await page.getByTestId('select-language-confirm').click();
  await expect(picker).toBeHidden();
}

/** The Me tab's settings page. */
export async function openSettings(page: Page): Promise<void> {
  await homeTab(page, 3);
  await page.getByTestId('mine-tab').getByTestId('mine-setting-row').click();
  await expect(shown(page, '/mine-setting')).toBeVisible();
}

/** Settings, then the interface language by its own name; the app starts again on the home page. */
export async function chooseLanguage(page: Page, name: string): Promise<void> {
  await openSettings(page);
  await page.getByTestId('mine-setting-interfaceLang').click();
  await page.getByTestId('lang-page').getByRole('radio', { name, exact: true }).click();
  await page.getByTestId('lang-confirm').click();
  // The router's root step hides the pages it removed at once and takes them out with its next render.
  await expect(page.getByTestId('lang-page')).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Settings, then the largest text size on the font page. */
export async function largestFont(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('mine-setting-setFontSize').click();
  const slider = page.getByTestId('font-slider');
  // Three steps right from any stop rests on the last one.
  for (let i = 0; i < 3; i++) await slider.getByRole('slider').press('ArrowRight');
  await expect(slider).toHaveJSProperty('value', 60);
  await page.getByTestId('font-confirm').click();
  await expect(page.getByTestId('font-page')).toBeHidden();
}

/** Signs out from the settings; ends on the returning user's sign-in page. */
export async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('mine-setting-logout').click();
  await page.getByTestId('confirm-sheet-sure').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Texts under `scope` that do not show whole: wider than their box (allowed only where the box
 * hides the rest behind an ellipsis and `ellipsis` is true), or reaching past the window's right edge.
 */
export async function clippedTexts(scope: Locator, selector: string, ellipsis = true): Promise<string[]> {
  await expect(scope).toBeVisible();
  return scope.evaluate(
    (root, { sel, ellipsis }) => {
      const cut: string[] = [];
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
        if (el.getClientRects().length === 0) continue;
        const css = getComputedStyle(el);
        const label = (el.textContent ?? '').trim();
        const ellipsed = ellipsis && css.overflowX !== 'visible' && css.textOverflow === 'ellipsis';
        if (el.scrollWidth > el.clientWidth + 1 && !ellipsed) cut.push(`${label}: cut`);
        if (el.getBoundingClientRect().right > window.innerWidth + 0.5) cut.push(`${label}: off-screen`);
      }
      return cut;
    },
    { sel: selector, ellipsis },
  );
}

/**
 * What an input's placeholder needs and what its text box has, in the input's own font. A wide
 * (CJK) character counts a full em, as in the fonts of those scripts, which a test machine may lack.
 */
export function placeholderFits(input: Locator): Promise<{ text: string; needs: number; has: number }> {
  return input.evaluate((el: HTMLInputElement) => {
    const css = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    const wide = /[\u1100-\u11ff\u2e80-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff00-\uff60]/gu;
    const wideCount = (el.placeholder.match(wide) ?? []).length;
    const rest = ctx.measureText(el.placeholder.replace(wide, '')).width;
    const has = el.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
    return {
      text: el.placeholder,
      needs: Math.ceil(rest + wideCount * parseFloat(css.fontSize)),
      has,
    };
  });
}

/**
 * Waits until the sliding row holding `el` takes drags. Ionic attaches the drag only after the
 * row's options have rendered, a frame or more after the row shows; a drag before that ends as a
 * plain tap on the row.
 */
export async function slidingReady(el: Locator): Promise<void> {
  await expect
    .poll(() =>
      el.evaluate((node) => {
        const row = node.closest('ion-item-sliding') ?? node.querySelector('ion-item-sliding');
        return row !== null && (row as unknown as { gesture?: unknown }).gesture !== undefined;
      }),
    )
    .toBe(true);
}
