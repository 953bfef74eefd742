/*
 * Mounts made-up messages and named fixtures as chat rows in a harness page and checks their look,
 * their touch behaviour and the callbacks they report. Tests build a list of items, mount it with
 * open(), address rows by their place in that list and read reported callbacks back through
 * chatLog. Holds and drags are sent as raw touch events, since the finger has to stay down while
 * the page is inspected. Tests that depend on elapsed time install the page clock and move it by
 * hand. The last part builds one test for each place where foreign text enters a row.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness, row, text, type HarnessArgs } from '../chat-harness.ts';
import { expectCorpusInert, stripped, type XssSite } from '../xss-check.ts';
import { seriousViolations } from '../axe.ts';
import { HINT_KEYS } from '../../app/src/modules/chat/chat/chat-hint-keys.ts';

// Playwright's tap calls fail without hasTouch, and reading the clipboard back in the notice-card
// test needs the permission. The fixed zone keeps shown times independent of the machine.
test.use({
  hasTouch: true,
  timezoneId: 'Asia/Hong_Kong',
  permissions: ['clipboard-read', 'clipboard-write'],
});

/**
 * A is the viewer, because open() passes it as ownID; B is the default sender. A message with
 * sendID A is therefore an own one.
 */
const A = 'user-a';
const B = 'user-b';
const G = 'group-v';
type Item = NonNullable<HarnessArgs['items']>[number];
const fx = (fixture: string, props?: Record<string, unknown>): Item => ({ view: 'row', fixture, props });
let serial = 0;
/**
 * The defaults describe a message just received from B in a single chat. The caller's fields are
 * spread last and win, the id included; the counter still advances when an id is given, so
 * generated ids do not repeat within a run of this module.
 */
const msg = (message: Record<string, unknown>, props?: Record<string, unknown>): Item => ({
  view: 'row',
  message: {
    clientMsgID: `m-${++serial}`,
    sendID: B,
    recvID: A,
    sessionType: 1,
    status: 2,
    senderNickname: 'Bob',
    sendTime: Date.now(),
    ...message,
  },
  props,
});
/**
 * Turns the defaults into a message to group G with no single receiver. The caller's fields come
 * last here too and can replace even these.
 */
const groupMsg = (m: Record<string, unknown>) => msg({ sessionType: 3, groupID: G, recvID: '', ...m });
/**
 * The viewer is set first, so a test can add roles, pins or modes, or even another ownID, through
 * the context.
 */
const open = (page: Page, items: Item[], context: Record<string, unknown> = {}) =>
  openHarness(page, { items, context: { ownID: A, ...context } });

const menu = (page: Page) => page.getByTestId('chat-menu');
/**
 * Ids come back in document order, so comparing the whole list also checks the order of the
 * entries.
 */
const menuIds = (page: Page) =>
  page.getByTestId('chat-menu-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
/**
 * Gives the number of entries on each line of the menu: six entries in lines of five read as [5,
 * 1].
 */
const lineSizes = (page: Page) =>
  page
    .getByTestId('chat-menu-line')
    .evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-testid="chat-menu-item"]').length));
/**
 * A translated row holds two bubbles, and Playwright refuses an action on a locator that matches
 * several; the first is the upper one.
 */
const bubble = (r: Locator) => r.getByTestId('chat-item-bubble').first();
const unsupported = (page: Page) => text(page, 'unsupportedMessage');

/**
 * Playwright's touchscreen offers only a complete tap, so down, move and up go through the
 * DevTools protocol, which ties these helpers to Chromium. All events carry the same touch id and
 * so count as one finger.
 */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    down: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: Math.round(x), y: Math.round(y), id: 1 }],
      }),
    move: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(x), y: Math.round(y), id: 1 }],
      }),
    // A touchEnd must list no remaining points. The session is detached afterwards, so the
    // returned object serves one gesture, and a second one needs a new touch() call.
    up: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * The box is measured against the viewport, which is what the raw touch events expect. Nothing is
 * scrolled here, so the target must already be on screen, and an element without a box makes this
 * throw.
 */
async function centre(l: Locator) {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A touch held on a bubble until its menu shows, then lifted. */
async function longPress(page: Page, target: Locator) {
  const c = await centre(target);
  const t = await touch(page);
  await t.down(c.x, c.y);
  // Waiting for the menu while the finger is down makes the hold as long as the page needs,
  // without assuming a duration here.
  await expect(menu(page)).toBeVisible();
  await t.up();
}

/** A touch held well past the long-press time on the page clock: nothing may open. */
async function longPressOnClock(page: Page, target: Locator) {
  const c = await centre(target);
  const t = await touch(page);
  await t.down(c.x, c.y);
  // Fires the timers that fall due within 800 ms while the finger is still down, without waiting
  // that long. Callers install the page clock beforehand.
  await page.clock.runFor(800);
  await t.up();
}

/** Takes an element off a row's message, as a record from elsewhere may lack it, and builds the rows again. */
const dropElement = (page: Page, index: number, key: string) =>
  page.evaluate(
    ([i, k]) => {
      const m = window.__chatHarness!.rows[i].message as unknown as Record<string, unknown>;
      m[k] = undefined;
      window.__chatHarness!.add([]);
    },
    [index, key] as const,
  );

const closeMenu = async (page: Page) => {
  // The tap lands 5 px inside the barrier's top left corner, so it does not hit a menu in the
  // middle of the barrier. Waiting for the menu to go keeps the next long press from taking the
  // old menu for its own.
  await page.getByTestId('menu-barrier').tap({ position: { x: 5, y: 5 } });
  await expect(menu(page)).toHaveCount(0);
};

test.describe('dispatch', () => {
  test('text, mention, plain, unsupported and quoting rows', async ({ page }) => {
    const quoted = {
      clientMsgID: 'q-1',
      contentType: 101,
      content: 'the quoted words',
      senderNickname: 'Carol',
      sessionType: 3,
    };
    const atContent = {
      text: '@12345 see this',
      atUserList: ['12345'],
      atUsersInfo: [{ atUserID: '12345', groupNickname: 'Neo' }],
      quoteMessage: quoted,
    };
    // The checks below address rows by their place in this list, so an item put in between shifts
    // every index after it.
    await open(page, [
      fx('text-received'),
      groupMsg({ contentType: 106, content: JSON.stringify(atContent) }),
      fx('plain-text'),
      msg({ contentType: 103, content: JSON.stringify({ duration: 3 }) }),
      fx('sticker'),
      fx('unknown-below-1000'),
      fx('picture-received'),
      msg({ contentType: 114, content: JSON.stringify({ text: 'reply', quoteMessage: quoted }) }),
    ]);
    const u = await unsupported(page);
    await expect(bubble(row(page, 0))).toHaveText('Hello from Bob');
    await expect(row(page, 0).getByTestId('chat-bubble')).toBeVisible();
    await expect(row(page, 0).getByTestId('chat-item-avatar-left')).toBeVisible();
    await expect(bubble(row(page, 1))).toHaveText('@Neo see this');
    await expect(row(page, 1).getByTestId('chat-item-quote')).toHaveText(/Carol：the quoted words/);
    await expect(bubble(row(page, 2))).toHaveText('Plain content');
    // A picture has its own bubble now, framed like the rest.
    await expect(row(page, 6).getByTestId('chat-picture')).toBeVisible();
    // These four kinds share the unsupported text but keep the avatar and the name, so the
    // fallback replaces the content of the frame and not the row.
    for (const i of [3, 4, 5, 7]) {
      await expect(bubble(row(page, i)), `row ${i}`).toHaveText(u);
      await expect(row(page, i).getByTestId('chat-item-avatar-left')).toBeVisible();
      await expect(row(page, i).getByTestId('chat-nickname-name')).toHaveText('Bob');
    }
    await expect(row(page, 7).getByTestId('chat-item-quote')).toHaveText(/Carol：the quoted words/);
    // Row 7 keeps its quote although its own text is unsupported; row 3 carries none, so the
    // fallback itself adds no quote.
    await expect(row(page, 3).getByTestId('chat-item-quote')).toHaveCount(0);
    // The fallback bubble still opens the menu, so a message that cannot be shown can at least be
    // deleted.
    await longPress(page, bubble(row(page, 3)));
    expect(await menuIds(page)).toContain('delete');
  });

  test('custom, revoke, complaint, notice, group notice, separator and hint rows', async ({ page }) => {
    // The view type sits in a JSON string inside customElem, so it is encoded by itself. 999 is
    // used as a type without a view and ends in the unsupported bubble.
    const custom = (viewType: number) =>
      msg({ contentType: 110, customElem: { data: JSON.stringify({ viewType }) } });
    await open(
      page,
      [
        fx('custom-910'),
        fx('custom-912'),
        custom(999),
        msg({ contentType: 111, sendID: A, senderNickname: 'Alice', content: '{}' }),
        fx('revoked'),
        fx('revoked-118'),
        fx('suggestion'),
        fx('suggestion'),
        msg({ contentType: 319, showMode: 1, smartNoticeElem: { content: { fromText: 'Centred' } } }),
        fx('notice-card'),
        fx('notice-card'),
        groupMsg({
          ...{ contentType: 1502, sendID: B },
          notificationElem: {
            detail: JSON.stringify({
              opUser: { userID: B, nickname: 'Bob', groupID: G },
              group: { groupID: G, notification: 'Read the rules' },
            }),
          },
        }),
        fx('group-info-changed'),
        fx('new-messages-separator'),
        fx('members-invited'),
      ],
      { peerName: 'Bob', multiSelectMode: true },
    );
    // Both fixtures are mounted twice and only the second copy loses its element. Rows 6 and 9
    // therefore show the real card, while 7 and 10 show the fallback for the same kind of message.
    await dropElement(page, 7, 'suggestionElem');
    await dropElement(page, 10, 'smartNoticeElem');
    const [u, you, revoked] = [
      await unsupported(page),
      await text(page, 'you'),
      await text(page, 'revokeAMsg'),
    ];
    // Checks that a row stands without a frame. Multi-select mode is on for the whole list, so the
    // missing check mark shows that such rows cannot be picked, not merely that the mode is off.
    const alone = async (i: number) => {
      await expect(row(page, i).getByTestId('chat-item-alone'), `row ${i}`).toBeVisible();
      await expect(row(page, i).getByTestId('chat-item-container')).toHaveCount(0);
      await expect(row(page, i).getByTestId('chat-item-check')).toHaveCount(0);
    };
    await expect(row(page, 0).getByTestId('chat-relationship-hint')).toHaveText(
      await text(page, 'blockedByFriendHint'),
    );
    await alone(0);
    await expect(row(page, 1)).toHaveText(await text(page, 'removedFromGroupHint'));
    await alone(1);
    await expect(bubble(row(page, 2))).toHaveText(u);
    // Row 3 was sent by the viewer, so the line says "you" although the message carries the
    // nickname Alice; the two rows after it name Bob.
    await expect(row(page, 3).getByTestId('chat-revoke')).toHaveText(`${you}  ${revoked}`);
    await expect(row(page, 4).getByTestId('chat-revoke')).toHaveText(`Bob  ${revoked}`);
    await expect(row(page, 5).getByTestId('chat-revoke')).toHaveText(`Bob  ${revoked}`);
    for (const i of [3, 4, 5]) await alone(i);
    await expect(row(page, 6).getByTestId('chat-suggestion')).toBeVisible();
    await expect(row(page, 6).getByTestId('chat-item-avatar-left')).toBeVisible();
    await expect(bubble(row(page, 7))).toHaveText(u);
    // The centred notice has a container but no avatar, which sets it apart both from the framed
    // card in row 9 and from the rows without any container.
    await expect(row(page, 8).getByTestId('chat-item-container')).toHaveAttribute('data-side', 'center');
    await expect(row(page, 8).getByTestId('chat-item-avatar-left')).toHaveCount(0);
    await expect(row(page, 9).getByTestId('chat-item-container')).toHaveAttribute('data-side', 'left');
    await expect(row(page, 9).getByTestId('chat-notice')).toBeVisible();
    await expect(bubble(row(page, 10))).toHaveText(u);
    // The label and the notice come as one run of text with nothing between them. The notice
    // itself is taken from the group inside the notification's JSON detail.
    await expect(row(page, 11).getByTestId('chat-group-notice')).toHaveText(
      `${await text(page, 'groupAc')}Read the rules`,
    );
    await expect(row(page, 11).getByTestId('chat-item-avatar-left')).toBeVisible();
    await expect(row(page, 11).getByTestId('chat-nickname-name')).toHaveText('Bob');
    // The group notice keeps the avatar and the name of the one who posted it but brings its own
    // body in place of the usual bubble.
    await expect(row(page, 11).getByTestId('chat-bubble')).toHaveCount(0);
    await expect(row(page, 12).getByTestId('chat-hint')).toBeVisible();
    await alone(12);
    await expect(row(page, 13).getByTestId('chat-separator')).toHaveText(
      `----------${await text(page, 'newMessageByDown')}----------`,
    );
    await expect(row(page, 13).getByTestId('chat-item-check')).toHaveCount(0);
    await expect(row(page, 14).getByTestId('chat-hint')).toBeVisible();
    await alone(14);
    // Framed rows in multi-select mode carry the check mark.
    await expect(row(page, 6).getByTestId('chat-item-check')).toHaveCount(1);
  });

  test("every local hint row shows the chat's own text for its custom type", async ({ page }) => {
    // The types come from the app's own table, so a hint added there is covered without a change
    // here. Object keys are strings, hence the conversion to the numbers the messages carry.
    const types = Object.keys(HINT_KEYS).map(Number);
    await open(
      page,
      types.map((customType) =>
        msg({ contentType: 110, customElem: { data: JSON.stringify({ customType }) } }),
      ),
    );
    // The rows were built from the same array, so a type's position is also its row index; the
    // type is added to the check to name the one that failed.
    for (const [i, t] of types.entries())
      await expect(row(page, i), String(t)).toHaveText(await text(page, HINT_KEYS[t]));
  });

  test('a row that throws shows the unsupported bubble and logs its id; the rows around it stay', async ({
    page,
  }) => {
    // Listening starts before the rows are mounted, so no line logged during the first build is
    // missed.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // An at-text whose mention list is no list makes the mention map throw inside the row's build.
    await open(page, [
      fx('text-received'),
      groupMsg({ clientMsgID: 'bad-row', contentType: 106, atElem: { text: 'x' } }),
      fx('plain-text'),
    ]);
    // The row is first built from a readable message. Then atElem is replaced by a getter that
    // throws on each read, and adding an empty list makes the rows build again and hit it.
    await page.evaluate(() => {
      const m = window.__chatHarness!.rows[1].message!;
      Object.defineProperty(m, 'atElem', {
        get: () => {
          throw new Error('secret content');
        },
      });
      window.__chatHarness!.add([]);
    });
    await expect(bubble(row(page, 0))).toHaveText('Hello from Bob');
    await expect(bubble(row(page, 2))).toHaveText('Plain content');
    await expect(row(page, 1)).toContainText(await unsupported(page));
    // Requires exactly one matching line, so a report that is missing and one that is repeated
    // before the first look both fail.
    await expect.poll(() => lines.filter((l) => l.includes('chat row bad-row failed'))).toHaveLength(1);
    // The error text stands for message content: the log may name the row's id but must not repeat
    // what the error said.
    expect(lines.find((l) => l.includes('chat row bad-row'))).not.toContain('secret');
  });
});

test.describe('translated messages', () => {
  const t301 = (context: Record<string, unknown>) => ({ ...context });
  test('fold, both, one; the source stays the selectable bubble; only the upper frame has a menu', async ({
    page,
  }) => {
    // With folding on, the row starts with the source alone; the translation appears only after
    // the arrow is tapped.
    await open(page, [fx('smart-text')], t301({ showFold: true }));
    const r = row(page, 0);
    const bubbles = r.getByTestId('chat-text-bubble');
    await expect(bubbles).toHaveCount(1);
    await expect(bubbles).toHaveText('Bonjour');
    await expect(r.getByTestId('chat-item-fold')).toHaveAttribute('data-unfolded', 'false');
    await r.getByTestId('chat-item-fold').tap();
    // A list of texts checks the count and the order together: the source above, the translation
    // below.
    await expect(bubbles).toHaveText(['Bonjour', 'Hello']);
    await expect(r.getByTestId('chat-item-fold')).toHaveAttribute('data-unfolded', 'true');
    // The lower frame has an empty gap in place of an avatar, which keeps its bubble in line with
    // the upper one.
    expect(
      (await r.getByTestId('chat-item-lower').getByTestId('chat-item-avatar-gap').boundingBox())!.width,
    ).toBe(44);
    await expect(r.getByTestId('chat-item-lower').getByTestId('chat-nickname')).toHaveCount(0);
    // The lower bubble sits under the upper one, past the same 44-unit gap.
    const up = (await bubble(r.getByTestId('chat-item-upper')).boundingBox())!;
    const low = (await bubble(r.getByTestId('chat-item-lower')).boundingBox())!;
    // Compared with a tolerance of one pixel, since layout may give fractional positions.
    expect(Math.abs(up.x - low.x)).toBeLessThan(1);

    // Installed only after the mount and the tap, so these run on ordinary time and just the two
    // holds below are driven by hand.
    await page.clock.install();
    await longPressOnClock(page, bubble(r.getByTestId('chat-item-lower')));
    await expect(menu(page)).toHaveCount(0);
    // Nothing got selected behind a menu that never showed.
    expect(await shownHandles(page)).toEqual([]);
    // The same hold now opens a menu, which proves that 800 ms is long enough and gives the
    // missing menu on the lower bubble its meaning.
    await longPressOnClock(page, bubble(r.getByTestId('chat-item-upper')));
    await expect(menu(page)).toBeVisible();
  });

  test('showFold off shows both without an arrow; showTranslation off one; isFirstLang puts the translation on top', async ({
    page,
  }) => {
    await open(page, [fx('smart-text')], { showFold: false });
    await expect(row(page, 0).getByTestId('chat-text-bubble')).toHaveText(['Bonjour', 'Hello']);
    await expect(row(page, 0).getByTestId('chat-item-fold')).toHaveCount(0);
    await open(page, [fx('smart-text')], { showTranslation: false });
    await expect(row(page, 0).getByTestId('chat-text-bubble')).toHaveText(['Bonjour']);
    await expect(row(page, 0).getByTestId('chat-item-fold')).toHaveCount(0);
    // Only the order changes here; the selectable mark stays with the source text, which is now
    // the second bubble.
    await open(page, [fx('smart-text')], { showFold: false, isFirstLang: true });
    const bubbles = row(page, 0).getByTestId('chat-text-bubble');
    await expect(bubbles).toHaveText(['Hello', 'Bonjour']);
    await expect(bubbles.nth(0)).toHaveAttribute('data-selectable', 'false');
    await expect(bubbles.nth(1)).toHaveAttribute('data-selectable', 'true');
    // The menu opens on the upper bubble and selects the source below it.
    await longPress(page, bubble(row(page, 0).getByTestId('chat-item-upper')));
    // Opening the menu alone must report no copy, so the entry found further down can only come
    // from the tap.
    await expect.poll(async () => (await chatLog(page)).filter((e) => e.handler === 'onCopy').length).toBe(0);
    await page.getByTestId('chat-menu-item').and(page.locator('[data-id="copy"]')).tap();
    // The argument is logged as JSON text. It must hold the source "Bonjour" although the menu was
    // opened on "Hello", the translation.
    await expect
      .poll(async () => (await chatLog(page)).find((e) => e.handler === 'onCopy')?.arg)
      .toContain('"text":"Bonjour"');
  });

  test("a 306's quote sits under the upper frame only; one that does not decode is left out", async ({
    page,
  }) => {
    const quoted = {
      clientMsgID: 'q-306',
      contentType: 101,
      content: 'quoted',
      senderNickname: 'Carol',
      sessionType: 3,
    };
    // Builds a translated group message around any quote, so the same text can be tried with a
    // complete quote and with one that lacks an id.
    const at = (quoteMessage: unknown) =>
      groupMsg({
        contentType: 306,
        content: JSON.stringify({ fromText: 'salut', toText: 'hi', quoteMessage }),
      });
    await open(page, [at(quoted), at({ contentType: 101, content: 'no id' })], { showFold: false });
    await expect(row(page, 0).getByTestId('chat-item-bubble')).toHaveText(['salut', 'hi']);
    await expect(row(page, 0).getByTestId('chat-item-quote')).toHaveCount(1);
    await expect(row(page, 0).getByTestId('chat-item-upper').getByTestId('chat-item-quote')).toHaveText(
      /Carol：quoted/,
    );
    // The bad quote costs only itself: both texts of the row are still shown.
    await expect(row(page, 1).getByTestId('chat-item-bubble')).toHaveText(['salut', 'hi']);
    await expect(row(page, 1).getByTestId('chat-item-quote')).toHaveCount(0);
    await row(page, 0).getByTestId('chat-quote').tap();
    await expect.poll(async () => (await chatLog(page)).map((e) => e.handler)).toContain('onTapQuoteMsg');
  });
});

test('the translate entry unfolds the translation and reports; the bubble keeps the browser menu shut', async ({
  page,
}) => {
  await open(page, [fx('smart-text')], { showFold: true });
  const r = row(page, 0);
  // dispatchEvent returns false when a listener has prevented a cancelable event, so the negation
  // is true exactly when the browser menu was held back. Without cancelable the prevention would
  // have no effect and this would read false.
  const prevented = await bubble(r).evaluate(
    (el) => !el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
  );
  expect(prevented).toBe(true);
  await expect(r.getByTestId('chat-item-lower')).toHaveCount(0);
  await longPress(page, bubble(r));
  // The click goes straight to the entry, so a selection handle lying over the menu cannot take
  // it.
  await page.locator('[data-testid="chat-menu-item"][data-id="translate"]').dispatchEvent('click');
  await expect(menu(page)).toHaveCount(0);
  await expect(r.getByTestId('chat-item-lower')).toHaveText('Hello');
  await expect(r.getByTestId('chat-item-fold')).toHaveAttribute('data-unfolded', 'true');
  await expect.poll(async () => (await chatLog(page)).map((e) => e.handler)).toContain('onTranslate');
});

test.describe('sides and frame', () => {
  test('official sync messages lie right with the store placeholders; record detail lays own messages left', async ({
    page,
  }) => {
    // Neither message was sent by the viewer, so ownership cannot decide the side. The first
    // carries the sync flag and a sender that differs from the source user and lies right; in the
    // second the sender is the source user and the row lies left.
    await open(page, [
      msg({
        sessionType: 6,
        contentType: 151,
        content: 'synced',
        sendID: 'svc',
        sourceUserID: 'cust',
        isSyncCustomerMsg: true,
        sourceSenderNickname: 'Agent',
      }),
      msg({
        sessionType: 6,
        contentType: 151,
        content: 'customer',
        sendID: 'cust',
        sourceUserID: 'cust',
        sourceSenderNickname: 'Cust',
      }),
    ]);
    await expect(row(page, 0).getByTestId('chat-item-container')).toHaveAttribute('data-side', 'right');
    await expect(row(page, 0).getByTestId('chat-item-right').getByTestId('chat-nickname-name')).toBeVisible();
    await expect(row(page, 1).getByTestId('chat-item-container')).toHaveAttribute('data-side', 'left');
    await expect(row(page, 0).getByTestId('avatar-default').locator('ion-icon, img')).toHaveCount(1);
    await expect(row(page, 1).getByTestId('avatar-default')).toBeVisible();

    // The same fixture is mounted twice with the same timeline text. In record detail the row
    // shows a send time and no timeline; in the plain chat that follows the timeline is back, so
    // the mode makes the difference.
    await open(page, [fx('text-own-sent', { timelineText: '12:00' })], { isRecordDetail: true });
    const r = row(page, 0);
    await expect(r.getByTestId('chat-item-container')).toHaveAttribute('data-side', 'left');
    await expect(r.getByTestId('chat-item-send-time')).toHaveText(/\d/);
    await expect(r.getByTestId('chat-timeline')).toHaveCount(0);
    await open(page, [fx('text-own-sent', { timelineText: '12:00' })]);
    await expect(row(page, 0).getByTestId('chat-timeline')).toHaveText('12:00');
  });

  test('read state only under own single-chat messages; no spinner for media; never spinner and failed mark together', async ({
    page,
  }) => {
    // Rows 0 and 1 differ in the read flag, 2 is received, 3 is an own group message, 4 to 6 are
    // media being sent, 7 is a text being sent and 8 a failed one.
    await open(page, [
      fx('text-own-sent'),
      msg({ contentType: 101, sendID: A, atElem: { text: 'seen' }, content: 'seen', isRead: true }),
      fx('text-received'),
      groupMsg({ contentType: 151, sendID: A, content: 'group' }),
      fx('picture-own-sending'),
      fx('video-own-sending'),
      fx('file-own-sending'),
      fx('text-own-sending'),
      fx('text-own-failed'),
    ]);
    const read = (i: number) => row(page, i).getByTestId('chat-item-read');
    await expect(read(0)).toHaveText(await text(page, 'unRead'));
    // Unread in the deeper red and read in the darker grey, both readable on the chat's grey.
    await expect(read(0)).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(read(1)).toHaveText(await text(page, 'read'));
    await expect(read(1)).toHaveCSS('color', 'rgb(95, 107, 126)');
    // A received message and an own message in a group both go without a read mark, so being the
    // sender is not enough.
    for (const i of [2, 3]) await expect(read(i)).toHaveCount(0);
    for (const i of [4, 5, 6]) await expect(row(page, i).getByTestId('chat-item-sending')).toHaveCount(0);
    // The text in the same sending state does show the spinner, so its absence on the three media
    // rows comes from their type.
    await expect(row(page, 7).getByTestId('chat-item-sending')).toBeVisible();
    await expect(row(page, 8).getByTestId('chat-send-failed')).toBeVisible();
    await expect(row(page, 8).getByTestId('chat-item-sending')).toHaveCount(0);
  });

  test('multi-select: no menu, avatars and bubbles do not react, a tap anywhere flips the check', async ({
    page,
  }) => {
    await open(page, [fx('plain-text')], { multiSelectMode: true });
    await page.clock.install();
    const r = row(page, 0);
    const check = r.getByTestId('chat-item-check');
    await expect(check).toHaveAttribute('data-checked', 'false');
    const avatar = await centre(r.getByTestId('chat-item-avatar-left'));
    // Tapping coordinates skips Playwright's check that the avatar itself receives the touch, so
    // the tap reaches whatever lies on top there, as a finger would.
    await page.touchscreen.tap(avatar.x, avatar.y);
    await expect(check).toHaveAttribute('data-checked', 'true');
    const box = (await r.getByTestId('chat-item-container').boundingBox())!;
    // This point lies 4 px inside the right edge, away from the avatar. The second tap takes the
    // check back to false, so both directions are covered.
    await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
    await expect(check).toHaveAttribute('data-checked', 'false');
    // On the page clock the held touch is a quick one for the browser: it may flip the check too.
    await longPressOnClock(page, bubble(r));
    await expect(menu(page)).toHaveCount(0);
    // Only tap callbacks and the avatar's long press are looked for; other reports, such as
    // visibility, are expected and ignored.
    expect(
      (await chatLog(page))
        .map((e) => e.handler)
        .filter((h) => h.startsWith('onTap') || h === 'onLongPressLeftAvatar'),
    ).toEqual([]);
  });

  test('the countdown runs on the page clock and ends in onDestroyMessage; none at 0 or unread', async ({
    page,
  }) => {
    // Installed before the rows are mounted, so the countdown's timers belong to the page clock
    // from the start and whole seconds can be stepped.
    await page.clock.install();
    const burn = (isRead: boolean, destroyTime: number) =>
      msg(
        { contentType: 151, content: `burn ${destroyTime}`, isRead, sendID: A },
        { isPrivateChat: true, destroyTime },
      );
    // Only the first row may count down: the second is read but has a time of 0, and the third has
    // 5 seconds but is still unread.
    await open(page, [burn(true, 2), burn(true, 0), burn(false, 5)]);
    await expect(row(page, 0).getByTestId('chat-item-countdown')).toHaveText('2 s');
    for (const i of [1, 2]) await expect(row(page, i).getByTestId('chat-item-countdown')).toHaveCount(0);
    // One second takes "2 s" to "1 s" with nothing reported yet; the second one reaches zero and
    // brings the callback.
    await page.clock.runFor(1000);
    await expect(row(page, 0).getByTestId('chat-item-countdown')).toHaveText('1 s');
    expect((await chatLog(page)).map((e) => e.handler)).not.toContain('onDestroyMessage');
    await page.clock.runFor(1000);
    await expect
      .poll(async () => (await chatLog(page)).filter((e) => e.handler === 'onDestroyMessage').length)
      .toBe(1);
  });

  test('a row reports visible once when fully in, not visible only once fully out', async ({ page }) => {
    // Fourteen rows are more than the screen holds, so the last one starts out of sight; fixed ids
    // let its reports be told from those of the first.
    const items = Array.from({ length: 14 }, (_, i) =>
      msg({ contentType: 151, content: `line ${i}`, clientMsgID: `v-${i}` }),
    );
    await open(page, items);
    // Gives one row's visibility reports in the order they came, so the comparisons below check
    // both the values and that none was repeated.
    const seen = async (id: string) =>
      (await chatLog(page))
        .filter((e) => e.handler === 'onVisibilityChanged' && e.clientMsgID === id)
        .map((e) => e.arg);
    const last = 'v-13';
    // Waiting for the first row's report shows that reporting has begun; only then does an empty
    // list for the last row mean that it was not seen.
    await expect.poll(() => seen('v-0')).toEqual(['true']);
    expect(await seen(last)).toEqual([]);
    const target = page.locator(`[data-testid="harness-row"][data-msgid="${last}"]`);
    await target.scrollIntoViewIfNeeded();
    await expect.poll(() => seen(last)).toEqual(['true']);
    // An ion-content scrolls an inner element, which has to be asked for. Two animation frames
    // pass before returning, so the new position has been laid out when the caller measures.
    const scroll = (y: number) =>
      page.locator('ion-content').evaluate(async (el, y) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        s.scrollBy(0, y);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, y);
    // Its lower part pushed out of sight: still counted as seen.
    const box = (await target.boundingBox())!;
    // Brings the row's middle to the lower edge at 812. A row at 700 with a height of 60 has its
    // middle at 730, so the list scrolls by -82 and the middle moves down to 812.
    await scroll(box.y + box.height / 2 - 812);
    const partly = (await target.boundingBox())!;
    // Confirms that the row really straddles the edge; otherwise an unchanged list of reports
    // would prove nothing about a partly hidden row.
    expect(partly.y + partly.height).toBeGreaterThan(812);
    expect(partly.y).toBeLessThan(812);
    expect(await seen(last)).toEqual(['true']);
    // The distance is far beyond the content and the browser stops at the top, so the exact height
    // of the list does not matter.
    await scroll(-100_000);
    await expect.poll(() => seen(last)).toEqual(['true', 'false']);
    // The first row was seen at the start, left when the last one was scrolled in, and came back
    // at the top, which makes three reports.
    expect(await seen('v-0')).toEqual(['true', 'false', 'true']);
  });
});

const handle = (page: Page, which: 'start' | 'end') =>
  page.locator(`[data-testid="selection-handle"][data-handle="${which}"]`);
/**
 * A handle counts as shown by its computed opacity, so one that is in the document but fully
 * transparent is left out. An empty list therefore means that no selection is visible.
 */
const shownHandles = (page: Page) =>
  page
    .getByTestId('selection-handle')
    .evaluateAll((els) =>
      els
        .filter((e) => Number(getComputedStyle(e).opacity) > 0)
        .map((e) => (e as HTMLElement).dataset.handle),
    );
const tapEntry = (page: Page, id: string) =>
  page.locator(`[data-testid="chat-menu-item"][data-id="${id}"]`).tap();
/** An entry pressed without touching the handle that hangs over the menu's first line. */
const clickEntry = (page: Page, id: string) =>
  page.locator(`[data-testid="chat-menu-item"][data-id="${id}"]`).dispatchEvent('click');

/** Drags the end handle by touch onto the middle of the row's text. */
async function dragEndToMiddle(page: Page, r: Locator) {
  // Starts from the painted part of the handle, whose centre may differ from that of the handle's
  // whole box.
  const from = await centre(handle(page, 'end').getByTestId('selection-handle-paint'));
  const text = (await r.locator('[data-selectable-content]').first().boundingBox())!;
  const to = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
  const t = await touch(page);
  await t.down(from.x, from.y);
  // Eight steps make this a drag and not a jump, and every point lies 8 px below the straight
  // path. From (300, 100) to a middle at (200, 100), step 4 is at (250, 108) and the last at (200,
  // 108).
  for (let i = 1; i <= 8; i++)
    await t.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8 + 8);
  await t.up();
}

test.describe('long-press menu', () => {
  test("a manager's own recent picture in a group: nine entries in lines of five and four; none for favourites in service chats", async ({
    page,
  }) => {
    const picture = {
      contentType: 102,
      sendID: A,
      content: JSON.stringify({ sourcePicture: { url: '/upload/none' } }),
    };
    // The same picture is mounted in a group and in a service chat, so the entries that differ
    // come from the kind of chat. The role entry gives the viewer role 2, and the send time is the
    // default, just now.
    await open(page, [groupMsg(picture), msg({ ...picture, sessionType: 6, sourceUserID: A })], {
      roles: { [A]: 2 },
    });
    await longPress(page, bubble(row(page, 0)));
    expect(await menuIds(page)).toEqual([
      'delete',
      'forward',
      'reply',
      'revoke',
      'select',
      'featured',
      'top',
      'reward',
      'addFavorites',
    ]);
    // Nine entries fill one line of five and leave four for the second.
    expect(await lineSizes(page)).toEqual([5, 4]);
    const box = await menu(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, radius: s.borderTopLeftRadius };
    });
    expect(box).toEqual({ bg: 'rgb(76, 76, 76)', radius: '8px' });
    const label = page.getByTestId('chat-menu-label').first();
    await expect(label).toHaveCSS('font-size', '12px');
    await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect((await page.getByTestId('chat-menu-item').first().boundingBox())!.width).toBe(58);
    // The arrow is a different element above and below the menu, and which one appears depends on
    // where there was room; either has to have this colour.
    await expect(page.getByTestId('menu-arrow').or(page.getByTestId('menu-down-arrow')).first()).toHaveCSS(
      'background-color',
      'rgb(102, 102, 102)',
    );
    await tapEntry(page, 'reply');
    await expect(menu(page)).toHaveCount(0);
    // Rows report visibility and shown text on their own, so both are filtered out; what is left
    // must be the single reply.
    expect(
      (await chatLog(page))
        .map((e) => e.handler)
        .filter((h) => h.startsWith('on') && h !== 'onVisibilityChanged' && h !== 'onShownText'),
    ).toEqual(['onReply']);
    await longPress(page, bubble(row(page, 1)));
    expect(await menuIds(page)).not.toContain('addFavorites');
  });

  test('a text: all selected with handles; a narrowed selection narrows the menu; copy hands over the shown substring and clears', async ({
    page,
  }) => {
    // The entity shows as a blank: the offsets count the shown text, not the stored one.
    await open(page, [msg({ contentType: 151, content: 'Fish &amp; chips for everyone tonight' })]);
    const r = row(page, 0);
    // A long press selects the whole text, and the full menu belongs to that state; the steps
    // below move between a whole and a partial selection and expect the entries to follow.
    await longPress(page, bubble(r));
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
    const full = ['copy', 'delete', 'forward', 'reply', 'select', 'addFavorites'];
    await expect.poll(() => menuIds(page)).toEqual(full);
    await dragEndToMiddle(page, r);
    await expect.poll(() => menuIds(page)).toEqual(['selectAll', 'copy', 'delete']);
    // Selecting everything again must bring the full menu back, and the second drag must narrow it
    // again, so the change works in both directions and not just once.
    await clickEntry(page, 'selectAll');
    await expect.poll(() => menuIds(page)).toEqual(full);
    await dragEndToMiddle(page, r);
    await expect.poll(() => menuIds(page)).toEqual(['selectAll', 'copy', 'delete']);
    await clickEntry(page, 'copy');
    await expect(menu(page)).toHaveCount(0);
    await expect.poll(() => shownHandles(page)).toEqual([]);
    const log = await chatLog(page);
    // The row reports the text as it is displayed, and the copied offsets are checked against that
    // report instead of the content given above.
    const shown = log.find((e) => e.handler === 'onShownText')!.arg!;
    const copied = JSON.parse(log.find((e) => e.handler === 'onCopy')!.arg!) as {
      base: number;
      extent: number;
      text: string;
    };
    expect(copied.base).toBe(0);
    // Where the drag ends depends on the width of the glyphs, so only a range is required: past
    // the first characters and before the end. The start handle was not moved, which fixes the
    // base at 0.
    expect(copied.extent).toBeGreaterThan(3);
    expect(copied.extent).toBeLessThan(shown.length);
    expect(copied.text).toBe(shown.slice(0, copied.extent));
    // The blank that replaces the entity stands between two ordinary ones, hence three. The "c" of
    // "chips" is at offset 7 here but at 11 in the stored text, so offsets into the stored text
    // would cut in the wrong place.
    expect(shown.startsWith('Fish   chips')).toBe(true);
  });

  test('revoke by age, role and type; translated messages translate instead', async ({ page }) => {
    // Ages kept clear of the five-minute line by more than the page takes to come up; the unit tests hold the exact line.
    const ago = (s: number) => Date.now() - s * 1000;
    // With role 1 the age decides: 280 s is 20 s inside the five minutes and 320 s is 20 s past
    // them. The next two rows are recent but have status 1 and 3, so only their state can remove
    // the entry.
    await open(
      page,
      [
        groupMsg({ contentType: 151, content: 'recent', sendID: A, sendTime: ago(280) }),
        groupMsg({ contentType: 151, content: 'late', sendID: A, sendTime: ago(320) }),
        groupMsg({ contentType: 151, content: 'sending', sendID: A, status: 1 }),
        groupMsg({ contentType: 151, content: 'failed', sendID: A, status: 3 }),
        groupMsg({ contentType: 301, content: JSON.stringify({ fromText: 'hola', toText: 'hello' }) }),
      ],
      { roles: { [A]: 1 } },
    );
    // Closes the menu before returning, so rows can be asked one after another without a barrier
    // left over the next.
    const idsOf = async (i: number) => {
      // Taking the first container picks the upper frame of a translated row, the one that has a
      // menu.
      await longPress(page, bubble(row(page, i).getByTestId('chat-item-container').first()));
      const ids = await menuIds(page);
      await closeMenu(page);
      return ids;
    };
    expect(await idsOf(0)).toContain('revoke');
    expect(await idsOf(1)).not.toContain('revoke');
    for (const i of [2, 3]) {
      const ids = await idsOf(i);
      // Unsent messages lose forwarding along with revoking, whether they are still on their way
      // or have failed.
      expect(ids).not.toContain('revoke');
      expect(ids).not.toContain('forward');
    }
    const translated = await idsOf(4);
    expect(translated).toContain('translate');
    expect(translated).not.toContain('revoke');

    // With role 2 neither the age of an hour nor the foreign sender matters: the entry is offered
    // although B sent the message.
    await open(page, [groupMsg({ contentType: 151, content: 'old words', sendTime: ago(3600) })], {
      roles: { [A]: 2 },
    });
    expect(await idsOf(0)).toContain('revoke');
  });

  test('a notice card copies through itself; a tap on the barrier collapses the selection', async ({
    page,
  }) => {
    await open(page, [fx('notice-card')]);
    const r = row(page, 0);
    await longPress(page, r.getByTestId('chat-notice-text'));
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
    await tapEntry(page, 'copy');
    // The card writes to the clipboard itself, so the result is read from there and the missing
    // onCopy report is the expected outcome.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('Body');
    expect((await chatLog(page)).map((e) => e.handler)).not.toContain('onCopy');
    await expect(menu(page)).toHaveCount(0);
    // A second press gives a fresh selection, so that this time closing by the barrier, and not
    // the copying, is what clears it.
    await longPress(page, r.getByTestId('chat-notice-text'));
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
    await closeMenu(page);
    await expect.poll(() => shownHandles(page)).toEqual([]);
  });

  test('record detail: copy only on text records, select all after a partial selection, no menu on others', async ({
    page,
  }) => {
    await open(page, [fx('plain-text'), fx('smart-text'), fx('picture-received')], { isRecordDetail: true });
    await longPress(page, bubble(row(page, 0)));
    expect(await menuIds(page)).toEqual(['copy']);
    await dragEndToMiddle(page, row(page, 0));
    // A partial selection adds only selectAll in front of copy; unlike in a chat, delete does not
    // appear in a record.
    await expect.poll(() => menuIds(page)).toEqual(['selectAll', 'copy']);
    await closeMenu(page);
    await longPress(page, bubble(row(page, 1)));
    expect(await menuIds(page)).toEqual(['copy']);
    await closeMenu(page);
    // Installed after the real presses above, so the hold on the picture can run past the
    // long-press time at once and show that no menu comes.
    await page.clock.install();
    await longPressOnClock(page, bubble(row(page, 2)));
    await expect(menu(page)).toHaveCount(0);
  });

  test('five entries make one line, six two; a pinned message offers cancelTop', async ({ page }) => {
    await open(page, [fx('plain-text'), msg({ contentType: 151, content: 'on its way', status: 1 })]);
    await longPress(page, bubble(row(page, 0)));
    expect(await lineSizes(page)).toEqual([5, 1]);
    await closeMenu(page);
    // A message still being sent has no forward entry, which leaves five of the six, and they fit
    // on a single line.
    await longPress(page, bubble(row(page, 1)));
    expect(await menuIds(page)).toEqual(['copy', 'delete', 'reply', 'select', 'addFavorites']);
    expect(await lineSizes(page)).toEqual([5]);
    await closeMenu(page);
    await open(page, [groupMsg({ clientMsgID: 'pinned-1', contentType: 151, content: 'pinned' })], {
      roles: { [A]: 3 },
      pinned: ['pinned-1'],
    });
    await longPress(page, bubble(row(page, 0)));
    // A locator is looked up anew at each use, so this one also finds the entry in the menu opened
    // after the second mount.
    const top = page.locator('[data-testid="chat-menu-item"][data-id="top"]');
    await expect(top).toHaveText(await text(page, 'cancelTop'));
    await expect(top.locator('ion-icon, img')).toHaveCount(1);
    // Read while this menu is open, because the rows are replaced below. Only a difference between
    // the two icons is required, not a certain file.
    const icon = await top.locator('ion-icon').getAttribute('src');
    await closeMenu(page);
    await open(page, [groupMsg({ contentType: 151, content: 'not pinned' })], { roles: { [A]: 3 } });
    await longPress(page, bubble(row(page, 0)));
    await expect(top).toHaveText(await text(page, 'top'));
    expect(await top.locator('ion-icon').getAttribute('src')).not.toBe(icon);
  });

  test('no serious or critical accessibility violation with rows and an open menu', async ({ page }) => {
    const quoted = {
      clientMsgID: 'q-a',
      contentType: 101,
      content: 'quoted',
      senderNickname: 'Carol',
      sessionType: 1,
    };
    // Mixes plain, own, translated, revoked, notice and quoting rows with folding on, so one scan
    // covers the main kinds of row.
    await open(
      page,
      [
        fx('text-received'),
        fx('text-own-sent'),
        fx('smart-text'),
        fx('revoked'),
        fx('group-info-changed-notice'),
        msg({ contentType: 114, content: JSON.stringify({ text: 'r', quoteMessage: quoted }) }),
      ],
      { showFold: true },
    );
    // The menu stays open during the scan, so its entries are examined together with the rows.
    await longPress(page, bubble(row(page, 0)));
    // The palette's fixed greys and the accent are checked apart, as on the other chat views.
    expect(await seriousViolations(page, { contrastExclude: ['[data-fixed-colour]'] })).toEqual([]);
  });
});

/**
 * Wraps a quote in the same outer message each time; the number makes the ids differ when several
 * are mounted together.
 */
const quoteOf = (quoteMessage: Record<string, unknown>, n: number): Item =>
  msg({ clientMsgID: `xq-${n}`, contentType: 114, content: JSON.stringify({ text: 'r', quoteMessage }) });
/**
 * Each site puts a text from the corpus into one field of a message or its props and names the
 * element where it has to appear. Where the row adds text of its own around it, expected builds
 * the whole string to compare with.
 */
const sites: XssSite[] = [
  {
    name: 'left name',
    item: (p, n) => msg({ clientMsgID: `xl-${n}`, contentType: 151, content: 'x' }, { leftNickname: p }),
    shown: (r) => r.getByTestId('chat-nickname-name'),
  },
  {
    name: 'right name',
    // The right-hand name needs a row that lies right without being the viewer's own, so the
    // message is a synced one from a service chat.
    item: (p, n) =>
      msg(
        { clientMsgID: `xr-${n}`, sessionType: 6, contentType: 151, content: 'x', isSyncCustomerMsg: true },
        { rightNickname: p },
      ),
    shown: (r) => r.getByTestId('chat-item-right').getByTestId('chat-nickname-name'),
  },
  {
    name: 'quoted name',
    item: (p, n) => quoteOf({ contentType: 101, content: 'q', senderNickname: p }, n),
    shown: (r) => r.getByTestId('chat-quote-text'),
    expected: (p) => `${stripped(p)}：q`,
  },
  {
    name: 'quoted text',
    item: (p, n) => quoteOf({ contentType: 101, content: p, senderNickname: 'Bob' }, n),
    shown: (r) => r.getByTestId('chat-quote-text'),
    expected: (p) => stripped(`Bob：${p}`),
  },
  {
    name: "quoted location's name and address",
    // The location is JSON within JSON: the description is encoded first, then the content around
    // it, and quoteOf encodes the whole once more. The text fills both name and address, so "x"
    // has to show as "Bob：x(x)".
    item: (p, n) =>
      quoteOf(
        {
          contentType: 109,
          senderNickname: 'Bob',
          content: JSON.stringify({ description: JSON.stringify({ url: '', name: p, addr: p }) }),
        },
        n,
      ),
    shown: (r) => r.getByTestId('chat-quote-text'),
    expected: (p) => stripped(`Bob：${p}(${p})`),
  },
  {
    name: 'group notice text',
    // The detail names only the group and its notice and no acting user, which is enough for the
    // notice text to be shown.
    item: (p, n) =>
      groupMsg({
        clientMsgID: `xg-${n}`,
        contentType: 1502,
        notificationElem: { detail: JSON.stringify({ group: { groupID: G, notification: p } }) },
      }),
    shown: (r) => r.getByTestId('chat-group-notice-text'),
  },
];
// One test per site reports a failure under the place it belongs to. Playwright rejects equal
// titles within a file, so the site names must differ.
for (const site of sites)
  test(`the corpus stays text as the row's ${site.name}`, async ({ page }) => {
    // The viewer is passed explicitly here, since these rows are not mounted through open().
    await expectCorpusInert(page, site, { ownID: A });
  });
