/*
 * Exercises the chat input box on a harness page, with no account or server conversation behind
 * it. A test opens the harness with some box settings, changes text and settings through
 * window.__chatHarness, acts with taps, keys or synthetic events, and then compares the DOM with
 * two other sources: the text controller's value and the log of handler calls. The mention field
 * shows names while its controller keeps the raw tokens, so many checks read both. The log grows
 * through a test, which is why some expectations filter it or skip its earlier entries. Media
 * permissions start out refused and are granted where a test needs them.
 */
import type { Page } from '@playwright/test';
import { phoneBrowser } from '../phone-browser.ts';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness, text } from '../chat-harness.ts';
import { XSS_PAYLOADS } from '../xss-check.ts';
import { seriousViolations } from '../axe.ts';

// Fake media devices without the fake prompt: each test grants what it needs.
test.use({
  hasTouch: true,
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream'])?.launchOptions,
});

declare global {
  // Set up by the pasted-HTML test alone: a function for markup to call if it ever runs, and the
  // list of those calls.
  interface Window {
    __xss?: (n: number) => void;
    __xssCalls?: number[];
  }
}

type BoxArgs = Record<string, unknown>;

/**
 * Which box appears depends on the settings: the normal one, the multi-select bar or the notice
 * that replaces it. Waiting for whichever comes first lets the same opener serve all three.
 */
async function open(
  page: Page,
  inputBox: BoxArgs = {},
  list: Record<string, unknown> = { initial: 40, plain: true },
) {
  await openHarness(page, { list, inputBox });
  await page
    .getByTestId('chat-input-box')
    .or(page.getByTestId('chat-input-multi'))
    .or(page.getByTestId('chat-disable-input'))
    .first()
    .waitFor();
}

const field = (page: Page) => page.getByTestId('chat-input-field');
/**
 * Looked up inside the main field, since the translation line has chips with the same test id.
 */
const chips = (page: Page) => field(page).getByTestId('chat-text-field-chip');
/**
 * Read from the controller, not the DOM: the text with its raw tokens, and the selection as base
 * and extent.
 */
const value = (page: Page) => page.evaluate(() => window.__chatHarness!.inputBox!.value());
const setText = (page: Page, t: string, base?: number, extent?: number) =>
  page.evaluate(({ t, base, extent }) => window.__chatHarness!.inputBox!.setText(t, base, extent), {
    t,
    base,
    extent,
  });
const setBox = (page: Page, change: BoxArgs) =>
  page.evaluate((c) => window.__chatHarness!.inputBox!.set(c), change);
/**
 * Asks for focus through the controller, without a tap, so it works whatever is in front of the
 * field.
 */
const focusField = (page: Page) =>
  page.evaluate(() => window.__chatHarness!.inputBox!.fieldFocus.requestFocus());
/**
 * Turns the log into short strings, such as 'onSend:x' with an argument and 'onMultiDelete'
 * without, in the order of the calls. Leaving out the handler returns the entire log.
 */
const calls = async (page: Page, handler?: string) =>
  (await chatLog(page))
    .filter((e) => handler === undefined || e.handler === handler)
    .map((e) => (e.arg === undefined ? e.handler : `${e.handler}:${e.arg}`));
const fieldFocused = (page: Page) => field(page).evaluate((el) => document.activeElement === el);

/** The system back key as Ionic dispatches it: the highest priority runs and may hand on to the next. */
const hardwareBack = (page: Page) =>
  page.evaluate(() => {
    // dispatchEvent runs its listeners before it returns, so by the time run is called the
    // handlers have registered themselves here.
    const handlers: { p: number; fn: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, fn: (next: () => void) => unknown) => handlers.push({ p, fn }) },
      }),
    );
    const run = (list: typeof handlers) => {
      if (list.length === 0) return;
      // On equal priority the later registration wins, because >= replaces the one held so far.
      const top = list.reduce((a, b) => (b.p >= a.p ? b : a));
      // Passing control on runs the same choice again without this handler. One that does not call
      // its argument ends the chain there, and an empty list ends it too.
      void top.fn(() => run(list.filter((h) => h !== top)));
    };
    run(handlers);
  });

test.describe('the mention field', () => {
  test('shows tokens as chips while the controller keeps the tokens', async ({ page }) => {
    await open(page, { atNameMap: { '12345': 'Alice' } });
    const everyone = await text(page, 'everyone');
    const cases: [string, Record<string, string>, string, string[]][] = [
      ['@12345 hi', { '12345': 'Alice' }, '@Alice hi', ['0:@12345 ']],
      ['say @12345', { '12345': 'Alice' }, 'say @12345', []],
      ['@atAllTag x', {}, `@${everyone} x`, ['0:@atAllTag ']],
      ['@abc @ 123 @atAllTag', {}, '@abc @ 123 @atAllTag', []],
      ['@12345\nx', { '12345': 'Alice' }, '@Alice\nx', ['0:@12345\n']],
      ['@12345  x', { '12345': 'Alice' }, '@Alice  x', ['0:@12345 ']],
      ['@12345 and @12345 ', { '12345': 'Alice' }, '@Alice and @Alice ', ['0:@12345 ', '11:@12345 ']],
      ['[]', {}, '[]', []],
    ];
    for (const [t, map, shown, want] of cases) {
      await setBox(page, { atNameMap: map });
      await setText(page, t);
      await expect(field(page), t).toHaveText(shown, { useInnerText: false });
      expect(
        await chips(page).evaluateAll((els) => els.map((e) => `${e.dataset.offset}:${e.dataset.token}`)),
        t,
      ).toEqual(want);
      // Whatever is shown, the controller must give back the raw text unchanged.
      expect((await value(page)).text).toBe(t);
    }
    // A line break after a chip really starts a new line.
    await setBox(page, { atNameMap: { '12345': 'Alice' } });
    await setText(page, '@12345 hi');
    // The height of a single line, to compare with the same chip followed by a line break.
    const oneLine = (await field(page).boundingBox())!.height;
    await setText(page, '@12345\nx');
    await expect.poll(async () => (await field(page).boundingBox())!.height).toBeGreaterThan(oneLine);
  });

  test('a backspace after a chip removes the whole token; typing, IME and undo go through the browser', async ({
    page,
  }) => {
    await open(page, { atNameMap: { '12345': 'Alice' } });
    await setText(page, '@12345 hi', 7);
    await focusField(page);
    // Key presses go to whichever element has the focus, so they have to wait for it.
    await expect.poll(() => fieldFocused(page)).toBe(true);
    await page.keyboard.press('Backspace');
    await expect(field(page)).toHaveText('hi');
    await expect.poll(async () => (await value(page)).text).toBe('hi');
    await expect(chips(page)).toHaveCount(0);

    // Typing a mention of a known id makes it a chip.
    await page.keyboard.press('End');
    // The blank typed last completes the token; up to then the id is ordinary text.
    await page.keyboard.type(' @12345 ');
    await expect(chips(page)).toHaveCount(1);
    await expect.poll(async () => (await value(page)).text).toBe('hi @12345 ');

    // IME text goes in once, on commit.
    const cdp = await page.context().newCDPSession(page);
    // Two composition updates followed by the committed text, as an input method sends them. If
    // updates were kept as well as the commit, 'ni' or a doubled character would show up in the
    // value.
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: '你', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: '你' });
    await expect.poll(async () => (await value(page)).text).toBe('hi @12345 你');

    // Enter breaks the line and sends nothing.
    await page.keyboard.press('Enter');
    await page.keyboard.type('z');
    await expect.poll(async () => (await value(page)).text).toBe('hi @12345 你\nz');
    // Read after the new line has reached the controller, by when a send caused by Enter would be
    // in the log.
    expect(await calls(page, 'onSend')).toEqual([]);

    // How much one undo takes back is up to the browser, so the check asks just for the typed 'z'
    // to be gone.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await value(page)).text).not.toContain('z');

    // The chat screen appends a mention while the field is focused: a chip, and the caret after it.
    await setText(page, 'to @12345 ');
    await expect(chips(page)).toHaveCount(1);
    // Typed without moving the caret first, so it shows where setting the text left it: behind the
    // chip's blank.
    await page.keyboard.type('ok');
    await expect.poll(async () => (await value(page)).text).toBe('to @12345 ok');
  });

  test('grows to four lines, then scrolls', async ({ page }) => {
    await open(page);
    await setText(page, 'a');
    const one = (await field(page).boundingBox())!.height;
    await setText(page, 'a\nb\nc\nd');
    const four = (await field(page).boundingBox())!.height;
    // Half a line of leeway for padding, which does not grow with the text; three lines would
    // still fall short.
    expect(four).toBeGreaterThan(one * 3.5);
    await setText(page, 'a\nb\nc\nd\ne');
    // The fifth line must not change the height. The overflow goes into scrolling, as the next
    // check confirms.
    await expect.poll(async () => (await field(page).boundingBox())!.height).toBe(four);
    expect(await field(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test('pasted HTML goes in as its plain text and runs nothing; names in chips stay text', async ({
    page,
  }) => {
    // Init scripts run before the page's own, but just on pages loaded afterwards, so this has to
    // come before the harness is opened.
    await page.addInitScript(() => {
      window.__xssCalls = [];
      window.__xss = (n: number) => window.__xssCalls!.push(n);
    });
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it, and one that is not dismissed
    // would hold up the page.
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.dismiss();
    });
    const names = Object.fromEntries(XSS_PAYLOADS.map((p, i) => [String(i + 1), p]));
    await open(page, { atNameMap: names });
    await focusField(page);
    for (const payload of XSS_PAYLOADS) {
      await setText(page, '');
      // The clipboard carries HTML and no plain text, so the field has to work out the text by
      // itself. The expected text comes from DOMParser, whose document runs no scripts.
      const want = await field(page).evaluate((el, html) => {
        const dt = new DataTransfer();
        dt.setData('text/html', html);
        el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
        return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
      }, payload);
      // Line ends are evened out to \n in the expectation, because the field's value is compared
      // in that form.
      await expect.poll(async () => (await value(page)).text, payload).toBe(want.replace(/\r\n?/g, '\n'));
      // Apart from chips the field may hold text nodes alone; one element of the pasted markup
      // left over would be counted here.
      expect(
        await field(page).evaluate(
          (el) => el.querySelectorAll('*:not([data-testid="chat-text-field-chip"])').length,
        ),
        payload,
      ).toBe(0);
    }
    // A drop goes in as plain text too.
    await setText(page, '');
    await field(page).evaluate((el) => {
      const dt = new DataTransfer();
      dt.setData('text/html', '<b onmouseover="__xss(0)">bold</b> <img src=x onerror="__xss(0)">text');
      // The drop is given a point 5 pixels inside the field's corner, for code that places the
      // text by its coordinates.
      const r = el.getBoundingClientRect();
      el.dispatchEvent(
        new DragEvent('drop', {
          dataTransfer: dt,
          bubbles: true,
          cancelable: true,
          clientX: r.x + 5,
          clientY: r.y + 5,
        }),
      );
    });
    // The bold word, the blank between the tags and the trailing text; the image adds nothing.
    await expect.poll(async () => (await value(page)).text).toBe('bold text');
    // Every payload as a mention name: a chip of plain text.
    await setText(page, XSS_PAYLOADS.map((_, i) => `@${i + 1} `).join(''));
    // The blank after each id completes its token, so there is one chip for each payload.
    await expect(chips(page)).toHaveCount(XSS_PAYLOADS.length);
    const shown = await chips(page).evaluateAll((els) => els.map((e) => [e.textContent, e.children.length]));
    // Each chip's text is the payload spelled out, with no child element made from it.
    expect(shown).toEqual(XSS_PAYLOADS.map((p) => [`@${p} `, 0]));
    // Leaves two frames in which a handler set off by the markup could still run before the tally
    // is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => window.__xssCalls)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

test.describe('the input box', () => {
  test('send button and tools button follow the text, blanks included', async ({ page }) => {
    await open(page, { draft: 'draft' });
    await expect(page.getByTestId('chat-input-send')).toBeVisible();
    await expect(page.getByTestId('chat-input-tools')).toHaveCount(0);
    await setText(page, '');
    await expect(page.getByTestId('chat-input-send')).toHaveCount(0);
    await expect(page.getByTestId('chat-input-tools')).toBeVisible();
    // Three blanks count as text: the send button shows, and they go out untrimmed.
    await setText(page, '   ');
    await page.getByTestId('chat-input-send').tap();
    expect(await calls(page, 'onSend')).toEqual(['onSend:   ']);
    // With no panel open, sending gives the focus back to the field.
    await expect.poll(() => fieldFocused(page)).toBe(true);
  });

  test('panels: emoji send keeps the panel, tools toggle, focus closes all, a list scroll closes panels only', async ({
    page,
  }) => {
    // Granted at the start, because the loop further down also enters voice mode, which needs the
    // microphone.
    await page.context().grantPermissions(['microphone']);
    await open(page, { draft: 'x' });
    const emojiPanel = page.getByTestId('chat-input-emoji-holder');
    await page.getByTestId('chat-input-emoji').tap();
    await expect(emojiPanel).toBeVisible();
    await expect(page.getByTestId('chat-input-right-keyboard')).toBeVisible();
    await page.getByTestId('chat-input-send').tap();
    expect(await calls(page, 'onSend')).toEqual(['onSend:x']);
    await expect(emojiPanel).toBeVisible();
    // With the emoji panel open, sending leaves the focus alone; taking it would close the panel.
    expect(await fieldFocused(page)).toBe(false);

    // The tools button is there just while the field is empty, so the text is cleared before it is
    // tapped.
    await setText(page, '');
    await page.getByTestId('chat-input-tools').tap();
    await expect(page.getByTestId('chat-toolbox')).toBeVisible();
    await expect(emojiPanel).toBeHidden();
    // A second tap closes the toolbox and hands over to the keyboard by focusing the field.
    await page.getByTestId('chat-input-tools').tap();
    await expect(page.getByTestId('chat-toolbox')).toHaveCount(0);
    await expect.poll(() => fieldFocused(page)).toBe(true);

    // Focusing the field closes the toolbox, the emoji panel and voice mode.
    for (const open of ['chat-input-tools', 'chat-input-emoji', 'chat-input-speak']) {
      await page.getByTestId(open).tap();
      // The speak button alone turns voice mode on, so the flag is 'true' in the third round and
      // 'false' in the first two.
      await expect(page.getByTestId('chat-input-box')).toHaveAttribute(
        'data-voice',
        String(open === 'chat-input-speak'),
      );
      await field(page).tap();
      await expect(page.getByTestId('chat-toolbox')).toHaveCount(0);
      await expect(emojiPanel).toBeHidden();
      await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'false');
      await expect(page.getByTestId('chat-input-emoji')).toBeVisible();
    }

    // A list scroll closes the panels and takes the focus; voice mode stays.
    await page.getByTestId('chat-input-speak').tap();
    await expect(page.getByTestId('chat-input-voice-panel')).toBeVisible();
    await page.getByTestId('chat-input-emoji').tap();
    await expect(emojiPanel).toBeVisible();
    await page.getByTestId('chat-input-speak').tap();
    await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'true');
    // Scrolls up by 300 pixels. The list needs room above for this, as a scroll that moves nothing
    // fires no event; the harness starts it with 40 entries.
    await page.getByTestId('chat-list-scroller').evaluate((el) => el.scrollBy(0, -300));
    await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'true');
    // Leaves voice mode through its keyboard button, which also focuses the field, ready for the
    // toolbox part.
    await page.getByTestId('chat-input-left-keyboard').tap();
    await expect.poll(() => fieldFocused(page)).toBe(true);
    await page.getByTestId('chat-input-tools').tap();
    await expect(page.getByTestId('chat-toolbox')).toBeVisible();
    await focusField(page);
    await page.getByTestId('chat-input-emoji').tap();
    await page.getByTestId('chat-list-scroller').evaluate((el) => el.scrollBy(0, -300));
    await expect(emojiPanel).toBeHidden();
    await focusField(page);
    await expect.poll(() => fieldFocused(page)).toBe(true);
    // No panel is open this time, so the scroll is tested for taking away the focus by itself.
    await page.getByTestId('chat-list-scroller').evaluate((el) => el.scrollBy(0, -300));
    await expect.poll(() => fieldFocused(page)).toBe(false);
  });

  test('the back key closes an open panel first, then reaches the page', async ({ page }) => {
    await open(page);
    await page.getByTestId('chat-input-emoji').tap();
    await expect(page.getByTestId('chat-input-emoji-holder')).toBeVisible();
    await hardwareBack(page);
    await expect(page.getByTestId('chat-input-emoji-holder')).toBeHidden();
    // Can be read at once: the panel is already hidden, so the first press has been dealt with and
    // was not passed on.
    expect(await calls(page, 'pageBack')).toEqual([]);
    await hardwareBack(page);
    await expect.poll(() => calls(page, 'pageBack')).toEqual(['pageBack']);
    // The harness just logs the page's back handler, so the view is still there after the second
    // press.
    await expect(page.getByTestId('dev-chat-views')).toBeVisible();
  });

  test('multi-select beats a mute and a lost membership; outside the group wins over muted', async ({
    page,
  }) => {
    // The three states are all on at first and are then switched off one by one, each step
    // uncovering the next in rank: multi-select, outside the group, muted, and at last the normal
    // box.
    await open(page, { multiSelectMode: true, notInGroup: true, groupMuted: true });
    await page.getByTestId('chat-input-multi-delete').tap();
    await page.getByTestId('chat-input-multi-forward').tap();
    expect((await calls(page)).filter((c) => c.startsWith('onMulti'))).toEqual([
      'onMultiDelete',
      'onMultiForward',
    ]);
    await setBox(page, { multiSelectMode: false });
    await expect(page.getByTestId('chat-disable-input-text')).toHaveText(
      await text(page, 'notSendMessageNotInGroup'),
    );
    await setBox(page, { notInGroup: false });
    await expect(page.getByTestId('chat-disable-input-text')).toHaveText(
      await text(page, 'notSendMessageByMute'),
    );
    await setBox(page, { groupMuted: false });
    await expect(page.getByTestId('chat-input-box')).toBeVisible();
  });

  test('the quote strip: none when empty, five lines at most, a tap clears it', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('chat-input-quote')).toHaveCount(0);
    await setBox(page, { quoteText: 'Bob：short' });
    // The height of one line serves as the unit for the limit below.
    const one = (await page.getByTestId('chat-input-quote-text').boundingBox())!.height;
    // Twelve lines and 'end' make thirteen, well over the five that may show.
    await setBox(page, { quoteText: `Bob：${'line\n'.repeat(12)}end` });
    await expect
      .poll(async () => (await page.getByTestId('chat-input-quote-text').boundingBox())!.height)
      .toBe(one * 5);
    // The rest of the quote is still in the element, merely cut off from view.
    expect(
      await page.getByTestId('chat-input-quote-text').evaluate((el) => el.scrollHeight > el.clientHeight),
    ).toBe(true);
    await page.getByTestId('chat-input-quote').tap();
    expect(await calls(page, 'onClearQuote')).toEqual(['onClearQuote']);
  });

  test('the speak button asks for the microphone: refused changes nothing, granted enters voice mode', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('chat-input-speak').tap();
    // No permission has been granted in this context, so the request is refused; it is logged, and
    // the box stays in text mode.
    await expect.poll(() => calls(page, 'permission')).toEqual(['permission:microphone:denied']);
    await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'false');
    await expect(page.getByTestId('chat-input-voice-panel')).toBeHidden();
    // Takes effect on the open page, so the next tap asks again and gets a different answer.
    await page.context().grantPermissions(['microphone']);
    await page.getByTestId('chat-input-speak').tap();
    await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'true');
    await expect(page.getByTestId('chat-input-voice-panel')).toBeVisible();
    await expect(page.getByTestId('chat-input-left-keyboard')).toBeVisible();
  });

  test('the translation line: its placeholder, the everyone chip, other tokens as typed, its own focus', async ({
    page,
  }) => {
    await open(page, { showTranslation: true, atNameMap: { '12345': 'Alice' } });
    const line = page.getByTestId('chat-input-translation-field');
    await expect(page.getByTestId('chat-input-translation-field-placeholder')).toHaveText(
      await text(page, 'translateTo'),
    );
    // Both tokens are followed by a blank and the id has a known name, yet this line turns just
    // the everyone token into a chip.
    await page.evaluate(() => window.__chatHarness!.inputBox!.setTranslation('@atAllTag hi @12345 there'));
    await expect(line).toHaveText(`@${await text(page, 'everyone')} hi @12345 there`);
    await expect(line.getByTestId('chat-text-field-chip')).toHaveCount(1);
    await expect(page.getByTestId('chat-input-translation-field-placeholder')).toHaveCount(0);
    // Focusing it leaves an open panel open.
    await page.getByTestId('chat-input-emoji').tap();
    // The main field closes an open panel when focused; this line has a focus of its own and does
    // not.
    await line.tap();
    await expect(page.getByTestId('chat-input-emoji-holder')).toBeVisible();
  });

  test('a chosen emoji replaces the selection or goes at the end; the caret follows it; the preview shows it', async ({
    page,
  }) => {
    await open(page);
    // Selects 'ab', which the emoji is then to replace.
    await setText(page, 'abcd', 0, 2);
    await page.getByTestId('chat-input-emoji').tap();
    const grinning = page.getByTestId('chat-emoji-panel').getByRole('button', { name: '😀' }).first();
    // The preview shows the emoji and its name, no id of the set.
    await grinning.hover();
    const preview = page.getByTestId('chat-emoji-panel').locator('#preview');
    await expect(preview).toContainText('😀');
    await expect(preview).not.toContainText(/:e\d+:/, { useInnerText: true });
    await grinning.tap();
    // The emoji takes two UTF-16 units, so the caret behind it stands at 2, with nothing selected.
    await expect.poll(() => value(page)).toMatchObject({ text: '😀cd', base: 2, extent: 2 });
    // A base of -1 stands for no caret at all, and the emoji goes to the end: 4 characters and 2
    // units put the caret at 6.
    await setText(page, 'abcd', -1);
    await grinning.tap();
    await expect.poll(() => value(page)).toMatchObject({ text: 'abcd😀', base: 6 });
  });

  test('a box built again on the same controllers keeps the draft and takes typing', async ({ page }) => {
    await open(page, { draft: 'kept' });
    // Takes away the box but not its controllers, so the text has to survive outside the component
    // and be shown again by the new one.
    await page.evaluate(() => window.__chatHarness!.inputBox!.remove());
    await expect(page.getByTestId('chat-input-box')).toHaveCount(0);
    await page.evaluate(() => window.__chatHarness!.inputBox!.rebuild());
    await expect(field(page)).toHaveText('kept');
    await expect(page.getByTestId('chat-input-send')).toBeVisible();
    // Puts the caret behind the 4 characters, so that the typing is added at the end.
    await setText(page, 'kept', 4);
    await focusField(page);
    await page.keyboard.type(' more');
    await expect.poll(async () => (await value(page)).text).toBe('kept more');
    // Multi-select mode and back: the same controllers again.
    await setBox(page, { multiSelectMode: true });
    await setBox(page, { multiSelectMode: false });
    // Multi-select mode replaces the box, so this is a second rebuild, this time caused by a
    // setting and with typed text to keep.
    await expect(field(page)).toHaveText('kept more');
    await focusField(page);
    await page.keyboard.type('!');
    await expect.poll(async () => (await value(page)).text).toBe('kept more!');
  });
});

test.describe('the toolbox', () => {
  // The five tools that the cases below have in common; the rest depends on the kind of chat.
  const base = ['onTapAlbum', 'onTapCamera', 'onTapFile', 'onTapCarte', 'onTapLocation'];
  const openToolbox = async (page: Page, box: BoxArgs) => {
    await open(page, box);
    await page.getByTestId('chat-input-tools').tap();
    await expect(page.getByTestId('chat-toolbox')).toBeVisible();
  };
  // The labels as one list per toolbox page, in DOM order, so that a comparison covers the order
  // and the page breaks along with the choice of tools.
  const labels = (page: Page) =>
    page
      .getByTestId('chat-toolbox-page')
      .evaluateAll((pages) =>
        pages.map((p) =>
          [...p.querySelectorAll('[data-testid="chat-toolbox-item"] [role="button"]')].map((b) =>
            b.getAttribute('aria-label'),
          ),
        ),
      );
  // Matches the whole label, so that a label contained in another one does not find two buttons.
  const tool = (page: Page, label: string) =>
    page.getByTestId('chat-toolbox').getByRole('button', { name: label, exact: true });

  test('shows exactly the tools it is given, eight to a page', async ({ page }) => {
    const keys = [
      'albrm',
      'camera',
      'file',
      'card',
      'location',
      'redBag',
      'transferAccount',
      'flashExchange',
      'transferGroup',
      'jielong',
      'vote',
      'lottery',
      'fundraising',
      'favorites',
    ];
    await open(page);
    // Translates the keys once, so the expected pages below can be written in the language the
    // harness shows.
    const t = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await text(page, k)] as const)));
    // Each case names the handlers given and the pages expected. Twelve tools for a group split
    // into 8 and 4, nine into 8 and 1, while exactly eight still fit on one page.
    const cases: [string, string[], string[][]][] = [
      [
        'group',
        [
          ...base,
          'onTapRedBag',
          'onTapGroupCollection',
          'onTapJieLong',
          'onTapVote',
          'onTapLottery',
          'onTapFundraising',
          'onTapFavorite',
        ],
        [
          [t.albrm, t.camera, t.file, t.card, t.location, t.redBag, t.transferGroup, t.jielong],
          [t.vote, t.lottery, t.fundraising, t.favorites],
        ],
      ],
      [
        'one-to-one',
        [...base, 'onTapRedBag', 'onTapTransfer', 'onTapFlashExchange', 'onTapFavorite'],
        [
          [t.albrm, t.camera, t.file, t.card, t.location, t.redBag, t.transferAccount, t.flashExchange],
          [t.favorites],
        ],
      ],
      [
        'official account',
        [...base, 'onTapFavorite'],
        [[t.albrm, t.camera, t.file, t.card, t.location, t.favorites]],
      ],
      [
        'one-to-one without transfer',
        [...base, 'onTapRedBag', 'onTapFlashExchange', 'onTapFavorite'],
        [[t.albrm, t.camera, t.file, t.card, t.location, t.redBag, t.flashExchange, t.favorites]],
      ],
    ];
    for (const [name, tools, pages] of cases) {
      await setBox(page, { tools });
      // A new toolbox at each show takes the new tools.
      await focusField(page);
      // Focusing the field has closed the toolbox, so this tap opens a new one and does not close
      // the old.
      await page.getByTestId('chat-input-tools').tap();
      await expect(page.getByTestId('chat-toolbox')).toBeVisible();
      expect(await labels(page), name).toEqual(pages);
      // A single page has no dots; the cases with more have two pages and so two dots.
      await expect(page.getByTestId('chat-toolbox-dot'), name).toHaveCount(pages.length > 1 ? 2 : 0);
    }
  });

  // Each row gives an Android version and the calls expected from the album and the file tool, in
  // order, with the permissions ahead of the handler. Version 13 asks for photos and videos
  // separately and 12 for storage; the file tool on 13 asks for photos alone.
  for (const [version, album, file] of [
    [
      13,
      ['permission:photos:granted', 'permission:videos:granted', 'onTapAlbum'],
      ['permission:photos:granted', 'onTapFile'],
    ],
    [12, ['permission:storage:granted', 'onTapAlbum'], ['permission:storage:granted', 'onTapFile']],
  ] as const) {
    test(`Android ${version}: the album and file tools ask their permissions; card and favourites ask none`, async ({
      page,
    }) => {
      await openToolbox(page, { androidVersion: version });
      // Skips the first n entries, so that each tool is compared with its own calls. Other
      // handlers in the log are left out, as they would shift the count.
      const since = async (n: number) =>
        (await calls(page)).filter((c) => c.startsWith('permission') || c.startsWith('onTap')).slice(n);
      await tool(page, await text(page, 'albrm')).tap();
      await expect.poll(() => since(0)).toEqual(album);
      await tool(page, await text(page, 'file')).tap();
      await expect.poll(() => since(album.length)).toEqual(file);
      await tool(page, await text(page, 'card')).tap();
      // The handler alone, with no permission entry before it.
      await expect.poll(() => since(album.length + file.length)).toEqual(['onTapCarte']);
    });
  }

  test('the camera tool calls only with camera and microphone both granted', async ({ page }) => {
    await openToolbox(page, {});
    const camera = tool(page, await text(page, 'camera'));
    const taps = () => calls(page, 'onTapCamera');
    // Refused: the permission dialog, and nothing else.
    await camera.tap();
    // A refused camera ends the attempt: the microphone is not asked for.
    await expect.poll(() => calls(page, 'permission')).toEqual(['permission:camera:denied']);
    // The dialog lies over the toolbox and has to be closed before the tool can be tapped again.
    await page.getByRole('button', { name: await text(page, 'known') }).tap();
    await page.context().grantPermissions(['camera']);
    await camera.tap();
    // One entry from the first attempt and two from this one, since a granted camera leads on to
    // the microphone.
    await expect.poll(() => calls(page, 'permission')).toHaveLength(3);
    expect((await calls(page, 'permission')).slice(1)).toEqual([
      'permission:camera:granted',
      'permission:microphone:denied',
    ]);
    await page.getByRole('button', { name: await text(page, 'known') }).tap();
    // Two attempts so far, and neither has reached the handler, as one permission was missing each
    // time.
    expect(await taps()).toEqual([]);
    await page.context().grantPermissions(['camera', 'microphone']);
    await camera.tap();
    await expect.poll(taps).toEqual(['onTapCamera']);
  });

  test('a swipe moves the orange dot; favourites on the second page asks nothing', async ({ page }) => {
    await openToolbox(page, {});
    const dots = page.getByTestId('chat-toolbox-dot');
    await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');
    const box = (await page.getByTestId('chat-toolbox').boundingBox())!;
    // Drags from 30 pixels inside the right edge to 20 pixels inside the left one. The moves are
    // split into steps so that the page sees a movement and not a single jump.
    await page.mouse.move(box.x + box.width - 30, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 5 });
    await page.mouse.move(box.x + 20, box.y + 80, { steps: 5 });
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
    // Computed colours come back in rgb form, so the expected value is written that way.
    expect(await dots.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(243, 152, 0)');
    await tool(page, await text(page, 'favorites')).tap();
    await expect.poll(() => calls(page, 'onTapFavorite')).toEqual(['onTapFavorite']);
    // Reading the log after the handler's entry has arrived shows that no request was made on the
    // way there.
    expect(await calls(page, 'permission')).toEqual([]);
  });
});

test('no serious accessibility violation with the box, the emoji panel and the toolbox open in turn', async ({
  page,
}) => {
  // Starts with the quote strip and the translation line on, so the first check covers them along
  // with the plain box.
  await open(page, { showTranslation: true, quoteText: 'Bob：hello' });
  const box = '[data-testid="chat-input-box"]';
  expect(await seriousViolations(page, box)).toEqual([]);
  await page.getByTestId('chat-input-emoji').tap();
  // Waits for an emoji button and not just for the panel, so that the check runs on its contents.
  await expect(
    page.getByTestId('chat-emoji-panel').getByRole('button', { name: '😀' }).first(),
  ).toBeVisible();
  expect(await seriousViolations(page, box)).toEqual([]);
  // Opening the toolbox takes the place of the emoji panel, so each check sees one of them at a
  // time.
  await page.getByTestId('chat-input-tools').tap();
  await expect(page.getByTestId('chat-toolbox')).toBeVisible();
  expect(await seriousViolations(page, box)).toEqual([]);
});
