/*
 * Drives the chat text bubble and the notice card in a browser harness and checks what they show,
 * what they report and how they treat markup. Tests build items with textItem or notice, open them
 * as rows, act mostly by touch, then read either the DOM or the harness's log of handler calls.
 * Selections arrive in that log as JSON strings, so assertions on them usually poll until the
 * wanted entry comes. A table of sites feeds a shared corpus of payloads through the text slots it
 * lists, with one generated test per slot.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { chatLog, openHarness, row, type HarnessArgs } from '../chat-harness.ts';
import { expectCorpusInert, stripped, type XssSite } from '../xss-check.ts';
import { seriousViolations } from '../axe.ts';

// Playwright's touchscreen.tap throws in a context without hasTouch, and the copy test needs the
// grant to read the clipboard back. The fixed zone keeps time formatting from depending on the
// machine.
test.use({
  hasTouch: true,
  permissions: ['clipboard-read', 'clipboard-write'],
  timezoneId: 'Asia/Hong_Kong',
});

type Item = NonNullable<HarnessArgs['items']>[number];
/**
 * One logged selection. The extent is exclusive, so a selected 'Money' at the start of a text is
 * base 0, extent 5; equal offsets mean a bare caret.
 */
interface Sel {
  base: number;
  extent: number;
  cause: string | null;
  whole: boolean;
}

/**
 * Log arguments are strings, so each selection is parsed back. The result keeps the log's order,
 * which is what lets lastSelection treat the final element as the current state; with no entries
 * that one gives undefined.
 */
const selections = async (page: Page): Promise<Sel[]> =>
  (await chatLog(page))
    .filter((e) => e.handler === 'onSelectionChanged')
    .map((e) => JSON.parse(e.arg!) as Sel);
const lastSelection = async (page: Page) => (await selections(page)).at(-1);
const calls = async (page: Page, handler: string) =>
  (await chatLog(page)).filter((e) => e.handler === handler);

const textItem = (text: string, props: Record<string, unknown> = {}): Item => ({
  view: 'text',
  fixture: 'text-received',
  props: { text, ...props },
});

let noticeN = 0;
/**
 * The counter is bumped before use, so cards built in one load of this module get nt-1, nt-2 and
 * so on and do not share an id. The same elem goes in twice, as an object and serialised in
 * content, and sendID differs from the ownID that open passes.
 */
const notice = (elem: Record<string, unknown>): Item => {
  noticeN++;
  return {
    view: 'notice',
    message: {
      clientMsgID: `nt-${noticeN}`,
      contentType: 319,
      sendID: 'user-b',
      smartNoticeElem: elem,
      content: JSON.stringify(elem),
    },
  };
};
const st = (fromText: string) => ({ fromText });

async function open(page: Page, items: Item[]) {
  await openHarness(page, { context: { ownID: 'user-a' }, items });
  // Presses reach the rows once the page transition is over.
  await expect(page.getByTestId('core-status')).toHaveCount(0);
}

/**
 * Aims 4 px in from the left edge at mid-height, so the point lies near the first characters even
 * when the text is short. The box is read once, so the point goes stale if the row moves
 * afterwards; a hidden element gives null and reading b.x then throws.
 */
const tapText = async (r: Locator, sel = '[data-testid="chat-text"]') => {
  const b = (await r.locator(sel).boundingBox())!;
  return { x: b.x + 4, y: b.y + b.height / 2 };
};

test.describe('text bubble', () => {
  test('keycap ones are not shown; a double tap shows the text as it came, selects nothing, and a tap closes it', async ({
    page,
  }) => {
    // The first text is a, a keycap one (digit, variation selector, enclosing keycap) and b; the
    // second holds two keycap ones and so shows nothing. The full-screen view must still give the
    // first string back whole.
    await open(page, [textItem('a1\uFE0F\u20E3b'), textItem('1\uFE0F\u20E31\uFE0F\u20E3')]);
    await expect(row(page, 0).getByTestId('chat-text')).toHaveText('ab');
    await expect(row(page, 1).getByTestId('chat-text')).toHaveText('');
    const p = await tapText(row(page, 0));
    await page.touchscreen.tap(p.x, p.y);
    await page.touchscreen.tap(p.x, p.y);
    const full = page.getByTestId('chat-text-full-screen-text');
    await expect(page.locator('[data-testid="chat-text-full-screen"][data-presented]')).toBeVisible();
    await expect(full).toHaveText('a1\uFE0F\u20E3b');
    // Taps may log a caret, where base equals extent; what must not appear is a range.
    expect((await selections(page)).filter((s) => s.base !== s.extent)).toEqual([]);
    const fb = (await full.boundingBox())!;
    await page.touchscreen.tap(fb.x + 2, fb.y + 2);
    await expect(full).toBeHidden();
  });

  test('mention names show; select all is the whole text, a shorter selection is not; clear leaves a caret at the end', async ({
    page,
  }) => {
    await open(page, [textItem('@12345 hi', { allAtMap: { '12345': 'Alice' } })]);
    const r = row(page, 0);
    await expect(r.getByTestId('chat-text')).toHaveText('@Alice hi');
    await r.getByTestId('harness-select-all').tap();
    await expect
      .poll(() => lastSelection(page))
      .toEqual({ base: 0, extent: 9, cause: 'longPress', whole: true });
    // The end handle a little to the left: a shorter selection.
    const end = (await page
      .locator('[data-testid="selection-handle"][data-handle="end"] [data-testid="selection-handle-paint"]')
      .boundingBox())!;
    // A touchscreen tap cannot drag, so the moves go through the DevTools protocol. The constant
    // id marks the points as one finger.
    const cdp = await page.context().newCDPSession(page);
    const pt = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
    // The press lands 11 px right of and below the painted box's top-left corner, and the four
    // moves end 40 px left of it.
    const from = { x: end.x + 11, y: end.y + 11 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(from.x, from.y) });
    for (const dx of [-10, -20, -30, -40])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(from.x + dx, from.y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await lastSelection(page))?.whole).toBe(false);
    // Kept because the exact offset depends on glyph widths. Clearing must collapse to this
    // extent: a selection from 0 to 6 would leave 6 to 6.
    const partial = (await lastSelection(page))!;
    // The end handle's touch area hangs over the buttons below a short text.
    await r.getByTestId('harness-clear').dispatchEvent('click');
    await expect
      .poll(() => lastSelection(page))
      .toEqual({ base: partial.extent, extent: partial.extent, cause: 'toolbar', whole: false });
    await expect(r.getByTestId('chat-text')).toHaveText('@Alice hi');
  });

  test('without a selection callback select all and clear do nothing; the quote form still opens full screen', async ({
    page,
  }) => {
    // Hooked up before open, so exceptions thrown while the page loads are collected too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, [
      textItem('plain words here', { selectable: false }),
      textItem(`${'quoted words '.repeat(12)}end`, { quote: true }),
    ]);
    for (const i of [0, 1]) {
      await expect(row(page, i).getByTestId('chat-text-bubble')).toHaveAttribute('data-selectable', 'false');
      await row(page, i).getByTestId('harness-select-all').tap();
      await row(page, i).getByTestId('harness-clear').tap();
    }
    expect(await selections(page)).toEqual([]);
    expect(await page.getByTestId('selection-handle').count()).toBe(0);
    expect(errors).toEqual([]);
    // Two lines with an ellipsis.
    const quote = row(page, 1).getByTestId('chat-text');
    // Height over font size gives lines only roughly, because line height is included. Two lines
    // at a line height of 1.4 give 2.8, which rounds to 3; three such lines give 4.2 and fail the
    // limit.
    const lines = await quote.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize)),
    );
    expect(lines).toBeLessThanOrEqual(3);
    await expect(quote).toHaveCSS('-webkit-line-clamp', '2');
    const p = await tapText(row(page, 1));
    await page.touchscreen.tap(p.x, p.y);
    await page.touchscreen.tap(p.x, p.y);
    await expect(page.getByTestId('chat-text-full-screen-text')).toHaveText(
      `${'quoted words '.repeat(12)}end`,
    );
  });
});

test.describe('notice card', () => {
  test('the band and title colours by level', async ({ page }) => {
    // Row i shows the i-th level of this list, so the expected pairs below must keep the same
    // order.
    await open(
      page,
      [0, 1, 2, 7].map((level) => notice({ title: st(`Level ${level}`), content: st('Body'), level })),
    );
    const expected = [
      ['rgba(0, 0, 0, 0)', 'rgb(48, 49, 49)'],
      ['rgb(242, 153, 1)', 'rgb(255, 255, 255)'],
      ['rgb(255, 56, 31)', 'rgb(255, 255, 255)'],
      ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    ];
    for (const [i, [bg, fg]] of expected.entries()) {
      const title = row(page, i).getByTestId('chat-notice-title');
      // toHaveCSS compares computed values, which is why the colours are written in rgb form and
      // the transparent band as rgba(0, 0, 0, 0).
      await expect(title).toHaveCSS('background-color', bg);
      await expect(title).toHaveCSS('color', fg);
    }
  });

  test('item values, blank names, bad input and the source line', async ({ page }) => {
    const item = (name: string, text: string) => ({ name: st(name), text: st(text) });
    await open(page, [
      notice({
        itemList: [
          item('When', '#time{2024-05-01T10:20:30}'),
          item('Bad', '#time{abc}'),
          item('Note', 'at #time{2024-05-01T10:20:30}'),
          item('   ', 'ID\u{1F600}9'),
        ],
        sourceIcon: '/assets/images/ic_warn.webp',
        sourceName: 'Wallet',
        url: 'https://example.test/n/1',
      }),
      notice({ sourceIcon: '', sourceName: 'Wallet' }),
      notice({ sourceIcon: '/assets/images/ic_warn.webp', sourceName: '' }),
    ]);
    const body = row(page, 0).getByTestId('chat-notice-text');
    // allTextContents returns the raw text, whereas toHaveText would normalise white space and
    // hide the newlines and zero-width spaces checked here.
    const values = await body.locator('[data-part="value"]').allTextContents();
    // A value that is wholly a time marker becomes a date, an unreadable one becomes empty, and a
    // marker inside other text stays as typed. A zero-width space follows each code point;
    // spreading the string keeps the emoji's surrogate pair together. The last item has no closing
    // newline.
    expect(values).toEqual([
      `${[...'2024-05-01 10:20:30'].join('\u200B')}\u200B\n`,
      '\n',
      `${[...'at #time{2024-05-01T10:20:30}'].join('\u200B')}\u200B\n`,
      'I\u200BD\u200B\u{1F600}\u200B9\u200B',
    ]);
    // Four items but three names: the one made of spaces draws no name part at all.
    expect(await body.locator('[data-part="name"]').allTextContents()).toEqual(['When: ', 'Bad: ', 'Note: ']);
    await expect(row(page, 0).getByTestId('chat-notice-source')).toBeVisible();
    await expect(row(page, 1).getByTestId('chat-notice-text')).toHaveText('');
    await expect(row(page, 1).getByTestId('chat-notice-source')).toHaveCount(0);
    await expect(row(page, 2).getByTestId('chat-notice-source')).toHaveCount(0);
  });

  test('a tap anywhere hands over the url; a double tap selects a word; select all and copy leave out the wrap spaces', async ({
    page,
  }) => {
    await open(page, [
      notice({
        title: st('Pay-out'),
        content: st('Money arrived'),
        itemList: [{ name: st('ID'), text: st('AB12') }],
        url: 'https://example.test/p',
      }),
      notice({ content: st('No link') }),
    ]);
    const card = row(page, 0).getByTestId('chat-notice');
    const title = (await card.getByTestId('chat-notice-title').boundingBox())!;
    await page.touchscreen.tap(title.x + 5, title.y + 5);
    const word = (await card.locator('[data-part="content"]').boundingBox())!;
    await page.touchscreen.tap(word.x + 5, word.y + word.height / 2);
    // The title tap and the content tap must each report the card's url, hence two equal entries.
    await expect
      .poll(async () => (await calls(page, 'onTapSmartLink')).map((c) => c.arg))
      .toEqual(['https://example.test/p', 'https://example.test/p']);
    const other = (await row(page, 1).getByTestId('chat-notice-text').boundingBox())!;
    await page.touchscreen.tap(other.x + 5, other.y + 5);
    // The log keeps arguments as strings, so a card without a url shows up as the text 'null'.
    await expect.poll(async () => (await calls(page, 'onTapSmartLink')).at(-1)?.arg).toBe('null');
    // The second tap of a double tap selects the word under it.
    await page.touchscreen.tap(word.x + 5, word.y + word.height / 2);
    await page.touchscreen.tap(word.x + 5, word.y + word.height / 2);
    // The range is 'Money', the first five characters of the content. The title takes no part in
    // the offsets, just as it is absent from the copied text below.
    await expect.poll(() => lastSelection(page)).toEqual({ base: 0, extent: 5, cause: 'tap', whole: false });
    // The menu's stand-ins, pressed without touching what the handles cover.
    await row(page, 0).getByTestId('harness-select-all').dispatchEvent('click');
    await expect.poll(async () => (await lastSelection(page))?.whole).toBe(true);
    await row(page, 0).getByTestId('harness-copy').dispatchEvent('click');
    // The exact match fails on any zero-width space left in the copy. The newline ends the
    // content, and the item follows as name, colon, space and value.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('Money arrived\nID: AB12');
  });
});

// Notice texts follow the message text rule: markup and entities are blanked.
const noticeSite = (
  name: string,
  elem: (p: string) => Record<string, unknown>,
  shown: XssSite['shown'],
  expected?: XssSite['expected'],
): XssSite => ({
  name: `notice ${name}`,
  // The element is built once, so the object and its serialised copy carry the same payload. The
  // number goes into the id: 3 gives xn-3.
  item: (payload, n) => {
    const e = elem(payload);
    return {
      view: 'notice',
      message: { clientMsgID: `xn-${n}`, contentType: 319, smartNoticeElem: e, content: JSON.stringify(e) },
    };
  },
  shown,
  expected,
});
/**
 * Each site says where a payload goes in, where it shows and what text must come out. Mention and
 * source names are expected unchanged, the others stripped. The letter n before an item name keeps
 * it from being blank when the payload strips to nothing, since a blank name has no part to find.
 */
const sites: XssSite[] = [
  {
    name: 'text bubble text',
    item: (p) => textItem(p),
    shown: (r) => r.getByTestId('chat-text'),
    expected: stripped,
  },
  {
    name: 'mention name',
    // The text is just a mention of id 1 and a space, so the payload arrives through the name map
    // and not through the text.
    item: (p) => textItem('@1 ', { allAtMap: { '1': p } }),
    shown: (r) => r.getByTestId('chat-text'),
    expected: (p) => `@${p} `,
  },
  noticeSite(
    'title',
    (p) => ({ title: st(p), level: 1 }),
    (r) => r.getByTestId('chat-notice-title'),
    stripped,
  ),
  noticeSite(
    'content',
    (p) => ({ content: st(p) }),
    (r) => r.locator('[data-part="content"]'),
    (p) => `${stripped(p)}\n`,
  ),
  noticeSite(
    'item name',
    (p) => ({ itemList: [{ name: st(`n${p}`), text: st('v') }] }),
    (r) => r.locator('[data-part="name"]'),
    (p) => `${stripped(`n${p}`)}: `,
  ),
  noticeSite(
    'item value',
    (p) => ({ itemList: [{ name: st('n'), text: st(p) }] }),
    (r) => r.locator('[data-part="value"]'),
    stripped,
  ),
  noticeSite(
    'description',
    (p) => ({ description: st(p) }),
    (r) => r.locator('[data-part="description"]'),
    (p) => `${stripped(p)}\n`,
  ),
  noticeSite(
    'source',
    (p) => ({ content: st('c'), sourceIcon: p, sourceName: `s${p}` }),
    (r) => r.getByTestId('chat-notice-source-name'),
    (p) => `s${p}`,
  ),
];

// Tests are registered while the module loads, one per site, so a failure names the slot it came
// from.
for (const site of sites)
  test(`the corpus stays text as the ${site.name}`, async ({ page }) => {
    await expectCorpusInert(page, site, { ownID: 'user-a' });
  });

test('a tapped link in a bubble reaches only its handler', async ({ page }) => {
  await open(page, [textItem('see https://example.test/a now')]);
  const link = row(page, 0).locator('[role="link"]');
  await expect(link).toHaveText('https://example.test/a');
  await link.tap();
  await expect
    .poll(async () => (await calls(page, 'onTapLink')).map((c) => c.arg))
    .toEqual(['https://example.test/a']);
  // The page is still the harness, so the tap did not follow the link.
  expect(page.url()).toContain('/dev-chat-views');
});

test('no serious or critical accessibility violation with a selection and its handles shown', async ({
  page,
}) => {
  await open(page, [
    textItem('The quick brown fox jumps over the lazy dog'),
    notice({ title: st('Notice'), content: st('Body'), level: 1 }),
  ]);
  await row(page, 0).getByTestId('harness-select-all').tap();
  // The scan reads the page as it stands at that moment. Without this wait it could run before the
  // handles are up and pass without having looked at them.
  await expect(page.locator('[data-testid="selection-handle"][data-shown="true"]')).toHaveCount(2);
  await pageDrawn(page);
  expect(await seriousViolations(page, { disableRules: ['color-contrast'] })).toEqual([]);
});
