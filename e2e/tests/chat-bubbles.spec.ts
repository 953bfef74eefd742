/*
 * Renders chat rows in a harness page, from fixtures or from messages built here, and checks what
 * each bubble shows, where a tap leads and that hostile text stays inert. msg and fx describe the
 * rows, open loads them with user-a as the viewer, and row finds them again by position, so the
 * order of an items list matters. Taps that push a page go through opened, which records the page
 * and returns to the harness; taps that reach a callback are read back through log.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { chatLog, openHarness, row, text, topRoute, type HarnessArgs } from '../chat-harness.ts';
import { expectCorpusInert, type XssSite } from '../xss-check.ts';
import { seriousViolations } from '../axe.ts';

test.use({ hasTouch: true, timezoneId: 'Asia/Hong_Kong' });

const A = 'user-a';
const B = 'user-b';
const G = 'group-v';
type Item = NonNullable<HarnessArgs['items']>[number];
/**
 * Shared by the tests in this module and not reset between them, so msg gives each row a fresh id.
 * A test cannot count on a certain number and has to match the "b-" prefix instead.
 */
let serial = 0;
/** A row of a message map: its element is read from "content", as a stored message's is. */
const msg = (
  contentType: number,
  elem: Record<string, unknown>,
  m: Record<string, unknown> = {},
  props?: Record<string, unknown>,
): Item => ({
  view: 'row',
  message: {
    clientMsgID: `b-${++serial}`,
    sendID: B,
    recvID: A,
    sessionType: 1,
    status: 2,
    senderNickname: 'Bob',
    sendTime: 1766800000000,
    contentType,
    content: JSON.stringify(elem),
    ...m,
  },
  props,
});
/**
 * Spread over the defaults of msg, which sets its overrides last. The sender stays B, so a group
 * row reads as received unless sendID is replaced as well.
 */
const inGroup = { sessionType: 3, groupID: G, recvID: '' };
/**
 * Swaps the two ends so that the viewer is the sender, in a one-to-one chat. Group rows sent by
 * the viewer use inGroup with sendID A instead, since this would also put back a recvID.
 */
const own = { sendID: A, recvID: B };
const fx = (fixture: string, props?: Record<string, unknown>): Item => ({ view: 'row', fixture, props });
/**
 * The given context is spread last and wins: { walletState: 1 } replaces the default 2 and leaves
 * ownID as user-a.
 */
const open = (page: Page, items: Item[], context: Record<string, unknown> = {}) =>
  openHarness(page, { items, context: { ownID: A, walletState: 2, ...context } });

/**
 * getComputedStyle reports opaque colours in this rgb() form with spaces, so the constants must
 * keep it to compare equal.
 */
const ORANGE = 'rgb(243, 152, 0)';
const PALE = 'rgb(254, 207, 141)';
const bg = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

type Opened = Awaited<ReturnType<typeof topRoute>>;

/** Taps and reads the page that opened, then goes back to the harness. */
async function opened(page: Page, target: Locator) {
  // The first page pushed over the harness, taken as it is pushed: one whose load fails closes
  // itself, and on a busy machine can be gone again between two looks at the top.
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    const w = window as unknown as { __opened?: Opened | null; __stopOpened?: () => void };
    // Ends the listener of an earlier call on the same page, so that one recorder at a time writes
    // to the shared window field.
    w.__stopOpened?.();
    // Cleared before the tap, because the poll below waits for anything but null and would
    // otherwise accept the page of an earlier call.
    w.__opened = null;
    w.__stopOpened = nav.subscribe((stack) => {
      const top = stack.at(-1);
      // Keeps the first page above the harness and ignores later stack changes, including the
      // return to the harness.
      if (w.__opened || !top || top.route === '/dev-chat-views') return;
      // The JSON round trip takes a plain copy at the moment of the push. Missing arguments become
      // null, and object fields that are undefined or functions drop out, so argument checks see
      // serialisable fields alone.
      w.__opened = { route: top.route, args: JSON.parse(JSON.stringify(top.args ?? null)) as Opened['args'] };
    });
  });
  await target.tap();
  const pushed = () => page.evaluate(() => (window as unknown as { __opened: Opened | null }).__opened);
  await expect.poll(pushed).not.toBeNull();
  const top = (await pushed())!;
  // A detail page whose load fails here closes itself: back only while it is still on top.
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    if (nav.current?.route !== '/dev-chat-views') nav.back();
  });
  await expect.poll(async () => (await topRoute(page)).route).toBe('/dev-chat-views');
  // The back runs once the page is in: the next tap waits until it has gone again.
  await expect(page.locator(`.ion-page[data-route="${top.route}"]:not(.ion-page-hidden)`)).toHaveCount(0);
  // Returned after the page has left the screen, so a caller may tap the next row at once.
  return top;
}
/**
 * Keeps the order in which the harness recorded the calls, which the link tests compare with the
 * order of their taps.
 */
const log = async (page: Page, handler: string) => (await chatLog(page)).filter((e) => e.handler === handler);

test.describe('dispatch', () => {
  // Pairs a fixture with the test id of the view it must show. The index of a pair is also its row
  // index on the page. The two transfer fixtures share one view.
  const rows: [string, string][] = [
    ['picture-received', 'chat-picture'],
    ['video-received', 'chat-video'],
    ['file-received', 'chat-file'],
    ['merged', 'chat-merge'],
    ['card', 'chat-carte'],
    ['location', 'chat-location-view'],
    ['direct-transfer', 'chat-transfer'],
    ['transfer', 'chat-transfer'],
    ['group-invite', 'chat-group-invite'],
    ['smart-voice', 'chat-audio-view'],
    ['link-card', 'chat-link'],
    ['news-card', 'chat-news'],
    ['rich-text', 'chat-rich-text'],
    ['article-card', 'chat-article'],
    ['content-card', 'chat-content'],
    ['relay-list', 'chat-solitaire'],
    ['red-envelope', 'chat-red-envelope'],
    ['vote', 'chat-poll'],
    ['lottery', 'chat-luckdraw'],
    ['fundraising', 'chat-fundraising'],
    ['group-collection', 'chat-recv-asset'],
    ['exchange', 'chat-exchange'],
  ];

  test('every media, card, money and activity fixture shows its view framed, outside the bubble shape', async ({
    page,
  }) => {
    await open(
      page,
      rows.map(([f]) => fx(f)),
    );
    for (const [i, [fixture, id]] of rows.entries()) {
      const r = row(page, i);
      // The fixture name is passed as the assertion message, so a failure in this loop tells which
      // row it was.
      await expect(r.getByTestId(id), fixture).toBeVisible();
      await expect(r.getByTestId('chat-item-avatar-left'), fixture).toBeVisible();
      // The wrapper is there for framed views too; what must be absent is the chat-bubble inside
      // it. The unsupported bubble in the next test does have one, so this count tells the two
      // apart.
      await expect(r.getByTestId('chat-item-bubble').first().getByTestId('chat-bubble'), fixture).toHaveCount(
        0,
      );
    }
  });

  test('without their element 105, 109, 250, 316, 317, 320 and 321 show the unsupported bubble', async ({
    page,
  }) => {
    // In the order of the type numbers in the test title. The red envelope is added after them,
    // which puts it at index types.length, here 7.
    const types = [
      'file-received',
      'location',
      'group-invite',
      'news-card',
      'rich-text',
      'article-card',
      'content-card',
    ];
    await open(page, [
      ...types.map((f) => fx(f, { withoutElement: true })),
      fx('red-envelope', { withoutElement: true }),
    ]);
    const u = await text(page, 'unsupportedMessage');
    for (const i of types.keys()) {
      await expect(row(page, i).getByTestId('chat-item-bubble').first(), types[i]).toHaveText(u);
      await expect(row(page, i).getByTestId('chat-bubble')).toBeVisible();
    }
    // A red envelope without its element still shows: orange, no greeting, "redBag".
    const env = row(page, types.length).getByTestId('chat-red-envelope');
    expect(await bg(env)).toBe(ORANGE);
    await expect(env.getByTestId('chat-red-envelope-greeting')).toHaveText('');
    await expect(env.getByTestId('chat-red-envelope-footer')).toHaveText(await text(page, 'redBag'));
    await env.tap();
    expect(await log(page, 'onTapRedEnvelope')).toHaveLength(1);
  });

  test('a voice message: the arrow only with a translation, texts hidden until unfolded, translation despite showTranslation', async ({
    page,
  }) => {
    // Both rows carry recognised speech; toText on the second is the one difference, so it alone
    // accounts for the fold arrow there.
    await open(
      page,
      [
        msg(302, { duration: 4, asrText: 'hola', sourceUrl: '/upload/none' }),
        msg(302, { duration: 4, asrText: 'hola', toText: 'hello', sourceUrl: '/upload/none' }),
      ],
      { showTranslation: false },
    );
    const noTranslation = row(page, 0);
    await expect(noTranslation.getByTestId('chat-audio-view')).toBeVisible();
    await expect(noTranslation.getByTestId('chat-item-fold')).toHaveCount(0);
    await expect(noTranslation.getByTestId('chat-item-asr')).toHaveCount(0);
    // The menu's translate unfolds the row.
    const c = (await noTranslation.getByTestId('chat-item-bubble').first().boundingBox())!;
    // tap() presses and releases in one go, which cannot open the long-press menu. A raw touch
    // through the DevTools protocol can stay down, at the price of needing a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: Math.round(c.x + c.width / 2), y: Math.round(c.y + c.height / 2), id: 1 }],
    });
    await expect(page.getByTestId('chat-menu')).toBeVisible();
    // Let go once the menu is visible; an earlier release would end the press before it counts as
    // a long one.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.locator('[data-testid="chat-menu-item"][data-id="translate"]').tap();
    await expect(noTranslation.getByTestId('chat-item-asr')).toHaveText('hola');
    // No avatar beside the text bubble.
    await expect(noTranslation.getByTestId('chat-item-asr').getByTestId('chat-item-avatar-left')).toHaveCount(
      0,
    );

    const both = row(page, 1);
    // The translation is absent from the page until the arrow is tapped, not merely hidden by
    // style, so a count of 0 is the right check.
    await expect(both.getByTestId('chat-item-lower')).toHaveCount(0);
    await both.getByTestId('chat-item-fold').tap();
    await expect(both.getByTestId('chat-item-asr')).toHaveText('hola');
    await expect(both.getByTestId('chat-item-lower')).toHaveText('hello');
  });

  test('with showFold off the voice texts show at once, showTranslation off or not', async ({ page }) => {
    // With no arrow there is nothing to unfold, so both texts must be there from the start, and
    // showTranslation: false does not hold back the translation of a voice row.
    await open(page, [fx('smart-voice')], { showFold: false, showTranslation: false });
    await expect(row(page, 0).getByTestId('chat-item-lower')).toHaveText('hello');
    await expect(row(page, 0).getByTestId('chat-item-asr')).toHaveText('hola');
    await expect(row(page, 0).getByTestId('chat-item-fold')).toHaveCount(0);
    await row(page, 0).getByTestId('chat-audio-view').tap();
    expect(await log(page, 'onVoiceClick')).toHaveLength(1);
  });
});

test.describe('red envelope', () => {
  // Builds the list of those who took a share. Whether the viewer, A, is in it decides some of the
  // state lines below.
  const grabs = (...ids: string[]) => ids.map((userID) => ({ userID, amount: '1.00' }));
  test('colour, state line and footer follow the envelope and its grabs', async ({ page }) => {
    // Row, colour, state key (null for no line) and footer key. With 2 shares and 2 grabs by
    // others the envelope is pale and reads "getAll". One grab by the viewer out of 3, with 2.00
    // left, is pale with the same line in a group. In a one-to-one chat the receiver who took it
    // reads "geted", while the sender of a taken one reads "getAll".
    const cases: [Item, 'orange' | 'pale', string | null, string][] = [
      [
        msg(
          351,
          {
            title: { fromText: 'Luck' },
            mode: 1,
            count: 2,
            remaining: '0.00',
            list: grabs('x', 'y'),
            status: 0,
          },
          inGroup,
        ),
        'pale',
        'getAll',
        'redBag',
      ],
      [
        msg(
          351,
          { title: { fromText: 'Luck' }, mode: 1, count: 3, remaining: '2.00', list: grabs(A), status: 0 },
          inGroup,
        ),
        'pale',
        'getAll',
        'redBag',
      ],
      [
        msg(351, {
          title: { fromText: 'Luck' },
          mode: 0,
          count: 1,
          remaining: '0',
          list: grabs(A),
          status: 1,
        }),
        'pale',
        'geted',
        'redBag',
      ],
      [
        msg(
          351,
          { title: { fromText: 'Luck' }, mode: 0, count: 1, remaining: '0', list: grabs(B), status: 1 },
          own,
        ),
        'pale',
        'getAll',
        'redBag',
      ],
      [
        msg(
          351,
          { title: { fromText: 'Luck' }, mode: 2, count: 1, remaining: '1', list: [], status: 0 },
          inGroup,
        ),
        'orange',
        null,
        'exclusiveRedEnvelope',
      ],
      [
        msg(351, { title: { fromText: 'Luck' }, mode: 2, count: 1, remaining: '1', list: [], status: 0 }),
        'orange',
        null,
        'redBag',
      ],
    ];
    await open(
      page,
      cases.map((c) => c[0]),
    );
    for (const [i, [, colour, state, footer]] of cases.entries()) {
      const env = row(page, i).getByTestId('chat-red-envelope');
      expect(await bg(env), `case ${i}`).toBe(colour === 'orange' ? ORANGE : PALE);
      // null means that the state element does not exist, which is stricter than an empty text.
      if (state) await expect(env.getByTestId('chat-red-envelope-state')).toHaveText(await text(page, state));
      else await expect(env.getByTestId('chat-red-envelope-state')).toHaveCount(0);
      // The last two cases differ in the chat alone: mode 2 reads "exclusiveRedEnvelope" in a
      // group and plain "redBag" between two people.
      await expect(env.getByTestId('chat-red-envelope-footer')).toHaveText(await text(page, footer));
    }
  });

  test('greetings: the sender reads the original, others the translation', async ({ page }) => {
    const title = { fromText: 'Suerte', toText: 'Luck' };
    // The rows are alike but for the sender. The viewer is A, so row 0 from B shows the
    // translation "Luck" and row 1, A's own, the original "Suerte".
    await open(page, [
      msg(351, { title, mode: 1, count: 2, status: 0 }, inGroup),
      msg(351, { title, mode: 1, count: 2, status: 0 }, { ...inGroup, sendID: A }),
    ]);
    await expect(row(page, 0).getByTestId('chat-red-envelope-greeting')).toHaveText('Luck');
    await expect(row(page, 1).getByTestId('chat-red-envelope-greeting')).toHaveText('Suerte');
  });

  // Declares one test per wallet state, so each gets a fresh page and a title that names its
  // toast.
  for (const [state, key] of [
    [1, 'pleaseOpenWallet'],
    [3, 'networkError'],
  ] as const)
    test(`wallet state ${state} only shows "${key}"`, async ({ page }) => {
      await open(
        page,
        [
          msg(351, { mode: 1, count: 2, status: 1 }, inGroup),
          msg(351, { mode: 1, count: 2, status: 0 }, inGroup),
        ],
        { walletState: state },
      );
      // One opened envelope (status 1) and one unopened (status 0): the wallet state has to stop
      // both the details page and the open handler.
      for (const i of [0, 1]) {
        await row(page, i).getByTestId('chat-red-envelope').tap();
        // The toast of the previous tap may still be on screen, so the newest one is read.
        await expect(page.getByTestId('toast').last()).toHaveText(await text(page, key));
      }
      expect((await topRoute(page)).route).toBe('/dev-chat-views');
      expect(await log(page, 'onTapRedEnvelope')).toEqual([]);
    });

  test("an opened envelope and the sender's own exclusive one open their details; others go to the open handler", async ({
    page,
  }) => {
    // Row 0 goes to the details by its status 1, row 1 because A sent it with mode 2, and row 2,
    // with status 0 and mode 1, to the handler. The first row sets props after the spread, since
    // msg left them undefined.
    await open(page, [
      { ...msg(351, { mode: 1, count: 2, status: 1 }, inGroup), props: { walletCurrencyType: 'Pi' } },
      msg(351, { mode: 2, count: 1, status: 3 }, { ...inGroup, sendID: A }),
      msg(351, { mode: 1, count: 2, status: 0 }, inGroup),
    ]);
    const first = await opened(page, row(page, 0).getByTestId('chat-red-envelope'));
    expect(first.route).toBe('/red-bag-details');
    // The currency given as a row prop arrives as code. toMatchObject allows further fields, and
    // the id is matched by prefix because its number depends on the rows built before.
    expect(first.args).toMatchObject({
      groupID: G,
      isSend: false,
      code: 'Pi',
      message: { clientMsgID: expect.stringMatching(/^b-/) },
    });
    const second = await opened(page, row(page, 1).getByTestId('chat-red-envelope'));
    expect([second.route, second.args?.isSend]).toEqual(['/red-bag-details', true]);
    // Tapped twice to show that the first call does not block a second one: two taps must give two
    // log entries.
    await row(page, 2).getByTestId('chat-red-envelope').tap();
    await row(page, 2).getByTestId('chat-red-envelope').tap();
    // The handler runs after the tap's event, not within it.
    await expect.poll(async () => (await log(page, 'onTapRedEnvelope')).length).toBe(2);
    expect((await topRoute(page)).route).toBe('/dev-chat-views');
  });

  test('the opening card: close only closes, open calls onOpen', async ({ page }) => {
    // Calls openHarness itself because this item is a red-widget view with a launcher to tap, not
    // a chat row.
    await openHarness(page, {
      context: { ownID: A },
      items: [{ view: 'red-widget', fixture: 'red-envelope' }],
    });
    await page.getByTestId('harness-red-widget').tap();
    await expect(page.getByTestId('red-widget-greeting')).toHaveText('Luck');
    await expect(page.getByTestId('red-widget-sender')).toHaveText('Bob');
    await page.getByTestId('red-widget-close').tap();
    await expect(page.getByTestId('red-widget')).toHaveCount(0);
    // The whole log is compared, so an onOpen call on closing would fail here.
    expect((await chatLog(page)).map((e) => e.handler)).toEqual(['redWidgetShown', 'redWidgetClosed']);
    await page.getByTestId('harness-red-widget').tap();
    await page.getByTestId('red-widget-open').tap();
    await expect.poll(async () => (await log(page, 'onOpen')).length).toBe(1);
    // Opening calls the handler and leaves the card up; taking it down is not part of this tap.
    await expect(page.getByTestId('red-widget')).toBeVisible();
  });
});

test.describe('transfer and exchange', () => {
  test('colours, amounts and state lines for sender and receiver', async ({ page }) => {
    const code = { walletCurrencyType: 'Pi' };
    // Row, state key, colour and amount lines. An amount is followed by a space and its currency,
    // so without a currency "12.50 " keeps the space. "Pi,USDT-TRC20" is divided at the comma, one
    // code per amount; "Pi" alone leaves the second amount bare. Exchange status 3 reads
    // "withdrawn" to the sender and "expired" to the receiver, status 2 "withdrawn" to both. A 154
    // transfer stays orange though its line says received.
    const cases: [Item, string, 'orange' | 'pale', string[]][] = [
      [msg(352, { amount: '8.00', status: 0 }, own, code), 'youInitiateTransfer', 'orange', ['8.00 Pi']],
      [msg(352, { amount: '8.00', status: 0 }, {}, code), 'receivePayment', 'orange', ['8.00 Pi']],
      [msg(352, { amount: '0.10', status: 1 }, own, code), 'receivedPayments', 'pale', ['0.10 Pi']],
      [msg(352, { amount: '0.10', status: 1 }, {}, code), 'receivedPayments', 'pale', ['0.10 Pi']],
      [msg(154, { amount: '12.50' }, {}), 'receivedPayments', 'orange', ['12.50 ']],
      [
        msg(357, { fromAmount: '10', toAmount: '3.5', status: 3 }, own, {
          walletCurrencyType: 'Pi,USDT-TRC20',
        }),
        'withdrawn',
        'pale',
        ['10 Pi', '3.5 USDT-TRC20'],
      ],
      [msg(357, { fromAmount: '10', toAmount: '3.5', status: 3 }, {}), 'expired', 'pale', ['10 ', '3.5 ']],
      [
        msg(357, { fromAmount: '1', toAmount: 'NaN?', status: 2 }, {}, { walletCurrencyType: 'Pi' }),
        'withdrawn',
        'pale',
        ['1 Pi', 'NaN? '],
      ],
      [msg(357, { fromAmount: '1', toAmount: '2', status: 2 }, own), 'withdrawn', 'pale', ['1 ', '2 ']],
      [
        msg(357, { fromAmount: '1', toAmount: '2', status: 0 }, {}),
        'toYouSendFlashExchange',
        'orange',
        ['1 ', '2 '],
      ],
    ];
    await open(
      page,
      cases.map((c) => c[0]),
    );
    for (const [i, [item, key, colour, lines]] of cases.entries()) {
      // Types 352 and 154 share the transfer view while 357 has its own. The kind is also the
      // prefix of the state and amount ids used below.
      const kind = (item.message!.contentType as number) === 357 ? 'chat-exchange' : 'chat-transfer';
      const card = row(page, i).getByTestId(kind);
      expect(await bg(card), `case ${i}`).toBe(colour === 'orange' ? ORANGE : PALE);
      await expect(card.getByTestId(`${kind}-state`), `case ${i}`).toHaveText(await text(page, key));
      // allTextContents keeps white space as it is, where toHaveText would fold it, so the
      // trailing spaces are really compared. It does not wait either; the state check before it
      // has already waited for the card.
      expect(await card.getByTestId(`${kind}-amount`).allTextContents(), `case ${i}`).toEqual(lines);
    }
    // Row 5 is the first exchange among the cases and row 0 the first transfer, so each kind has
    // its footer checked once.
    await expect(row(page, 5).getByTestId('chat-exchange-footer')).toHaveText(
      `ZAVORI  ${await text(page, 'flashExchange')}`,
    );
    await expect(row(page, 0).getByTestId('chat-transfer-footer')).toHaveText(
      await text(page, 'transferAccount'),
    );
  });

  test('taps follow the wallet state, then open the detail pages with their arguments', async ({ page }) => {
    const items = [
      msg(352, { amount: '8.00', status: 1 }, {}, { walletCurrencyType: 'Pi' }),
      msg(154, { amount: '1' }, own, { walletCurrencyType: '' }),
      msg(357, { fromAmount: '1', toAmount: '2', status: 0 }, {}, { walletCurrencyType: 'Pi,VQ' }),
    ];
    // The same rows are loaded twice. Under wallet state 1 a tap gives a toast and stays on the
    // harness; loading again with state 2 lets it open the detail page.
    await open(page, items, { walletState: 1 });
    await row(page, 0).getByTestId('chat-transfer').tap();
    await expect(page.getByTestId('toast').last()).toHaveText(await text(page, 'pleaseOpenWallet'));
    expect((await topRoute(page)).route).toBe('/dev-chat-views');

    await open(page, items, { walletState: 2 });
    const receivable = await opened(page, row(page, 0).getByTestId('chat-transfer'));
    expect(receivable.route).toBe('/transfer-account-detail');
    expect(receivable.args).toMatchObject({ isSend: false, code: 'Pi', message: { contentType: 352 } });
    const direct = await opened(page, row(page, 1).getByTestId('chat-transfer'));
    expect(direct.route).toBe('/direct-transfer-detail');
    // An empty currency is handed on as an empty string instead of being dropped or replaced.
    expect(direct.args).toMatchObject({ isSend: true, code: '', message: { contentType: 154 } });
    const exchange = await opened(page, row(page, 2).getByTestId('chat-exchange'));
    expect(exchange.route).toBe('/chat-flash-exchange-detail');
    // Checks the exact set of arguments: unlike the transfers, an exchange hands on no code.
    // Sorting removes the order of the keys from the comparison.
    expect(Object.keys(exchange.args!).sort()).toEqual(['isSend', 'message']);
  });
});

test.describe('activities', () => {
  test('titles, labels, relay lines and the pages they open (no wallet check)', async ({ page }) => {
    const title = { fromText: 'Cuotas', toText: 'Dues' };
    // Long enough to show that the list is not cut short, with the fourth entry left empty to show
    // that it still takes a numbered line.
    const entries = Array.from({ length: 25 }, (_, i) => ({ text: i === 3 ? '' : `Name ${i + 1}` }));
    // Opened under wallet state 1, which stops envelopes and transfers, so the pages opened at the
    // end of this test prove that activities skip that check.
    await open(
      page,
      [
        msg(356, { title }, inGroup),
        msg(356, { title }, { ...inGroup, sendID: A }),
        msg(356, { title: { fromText: 'Solo' } }, inGroup),
        msg(356, {}, inGroup),
        msg(355, { title }, inGroup),
        msg(350, { title: { fromText: 'Sign up' }, list: entries }, inGroup),
        msg(
          353,
          { title: { fromText: '¿Comer?', toText: 'Lunch?' }, details: { fromText: 'hoy', toText: 'today' } },
          inGroup,
        ),
        msg(354, { title: { fromText: 'Draw' }, details: { fromText: 'Prizes' } }, { ...inGroup, sendID: A }),
      ],
      { walletState: 1 },
    );
    // The title is chosen in steps over these four rows: the translation for a received row, the
    // original for the viewer's own, the original again where there is no translation, and a fixed
    // label where there is no title.
    await expect(row(page, 0).getByTestId('chat-recv-asset-title')).toHaveText('Dues');
    await expect(row(page, 1).getByTestId('chat-recv-asset-title')).toHaveText('Cuotas');
    await expect(row(page, 2).getByTestId('chat-recv-asset-title')).toHaveText('Solo');
    await expect(row(page, 3).getByTestId('chat-recv-asset-title')).toHaveText(
      await text(page, 'initiateGroupCollection'),
    );
    expect(await bg(row(page, 0).getByTestId('chat-recv-asset'))).toBe('rgb(29, 136, 68)');
    // Row 4 carries the same title as row 0, yet a fundraising shows its fixed label.
    await expect(row(page, 4).getByTestId('chat-fundraising-title')).toHaveText(
      await text(page, 'initiateFundraisings'),
    );
    const lines = row(page, 5).getByTestId('chat-solitaire-entry');
    await expect(lines).toHaveCount(25);
    // A line is the index plus one, a full stop, two spaces and the text: index 24 gives "25.
    // Name 25", and the empty entry at index 3 leaves "4.  ".
    expect((await lines.allTextContents())[24]).toBe('25.  Name 25');
    expect((await lines.allTextContents())[3]).toBe('4.  ');
    await expect(row(page, 5).getByTestId('chat-solitaire-kind')).toHaveText(await text(page, 'jielong'));
    await expect(row(page, 6).getByTestId('chat-poll-title')).toHaveText('Lunch?');
    await expect(row(page, 6).getByTestId('chat-poll-details')).toHaveText('today');
    await expect(row(page, 6).getByTestId('chat-poll-call')).toHaveText(await text(page, 'joinVote'));
    await expect(row(page, 7).getByTestId('chat-luckdraw-kind')).toHaveText(await text(page, 'lottery'));
    await expect(row(page, 7).getByTestId('chat-luckdraw-title')).toHaveText('Draw');
    await expect(row(page, 7).getByTestId('chat-luckdraw-call')).toHaveText(await text(page, 'joinLuckdraw'));

    // B sent this one, so isSend is false; the lottery in row 7 comes from A and must say true.
    const collection = await opened(page, row(page, 0).getByTestId('chat-recv-asset'));
    expect([collection.route, collection.args?.isSend]).toEqual(['/chat-group-collection-detail', false]);
    const fundraising = await opened(page, row(page, 4).getByTestId('chat-fundraising'));
    expect(fundraising.route).toBe('/chat-group-fundraising-detail');
    expect(fundraising.args).toMatchObject({ userID: B, isSend: false });
    expect((await opened(page, row(page, 5).getByTestId('chat-solitaire'))).route).toBe(
      '/chat-group-jielong',
    );
    expect((await opened(page, row(page, 6).getByTestId('chat-poll'))).route).toBe('/chat-group-vote-detail');
    const lottery = await opened(page, row(page, 7).getByTestId('chat-luckdraw'));
    expect([lottery.route, lottery.args?.isSend]).toEqual(['/chat-group-lottery-detail', true]);
  });
});

test.describe('contact card and invitation', () => {
  test('official accounts open their page, people their card; letters stand in for missing faces; empty names keep the quotes', async ({
    page,
  }) => {
    // Rows 0 and 1 are a card with utype 1 and the plain card fixture, which open different pages.
    // Rows 2 and 3 are an invitation to the viewer with empty names and one sent by the viewer
    // with names filled in.
    await open(page, [
      msg(108, { userID: 'oa-1', nickname: 'News desk', faceURL: 'https://example.invalid/f.png', utype: 1 }),
      fx('card'),
      msg(250, { fromNickName: '', toUserID: A, toNickName: '', groupID: G, groupName: '' }),
      msg(
        250,
        { fromNickName: 'Alice', toUserID: B, toNickName: 'Bob', groupID: G, groupName: 'Views' },
        own,
      ),
    ]);
    // The letter avatar draws its letter as generated text.
    await expect(row(page, 1).getByTestId('chat-carte-avatar').locator('[data-letter]')).toHaveAttribute(
      'data-letter',
      'C',
    );
    await expect(row(page, 1).getByTestId('chat-carte-name')).toHaveText('Carol');
    const official = await opened(page, row(page, 0).getByTestId('chat-carte'));
    expect(official.route).toBe('/chat-official-set');
    expect(official.args).toMatchObject({
      userInfo: { userID: 'oa-1', nickname: 'News desk', faceURL: 'https://example.invalid/f.png' },
    });
    const person = await opened(page, row(page, 1).getByTestId('chat-carte'));
    // toEqual compares the whole result: a person's card hands on the user id and nothing more,
    // while an official account passes its name and face as well.
    expect(person).toEqual({ route: '/userinfo-panel', args: { uid: 'user-c' } });

    const fill = (t: string, ...v: string[]) => v.reduce((s, x) => s.replace('%s', x), t);
    const [invite, you, detail] = [
      await text(page, 'inviteJoinGroup'),
      await text(page, 'you'),
      await text(page, 'enterAndViewDetail'),
    ];
    // The viewer's own place in the sentence reads "you" without quotes, even though toNickName is
    // empty. The other names keep their quotes, so an empty one shows as "".
    await expect(row(page, 2).getByTestId('chat-group-invite-text')).toHaveText(
      fill(invite, '""', you, '""') + detail,
    );
    await expect(row(page, 3).getByTestId('chat-group-invite-text')).toHaveText(
      fill(invite, you, '"Bob"', '"Views"') + detail,
    );
    // The heading differs from the text below it: names have no quotes, an empty inviter stays
    // empty, and an empty group name is replaced by the general group chat label.
    await expect(row(page, 2).getByTestId('chat-group-invite-heading')).toHaveText(
      fill(invite, '', you, await text(page, 'groupChat')),
    );
    // An invitation addressed to the viewer opens the confirmation with both ids. One sent by the
    // viewer opens the page that needs the group alone.
    expect(await opened(page, row(page, 2).getByTestId('chat-group-invite'))).toEqual({
      route: '/group-invite-confirm',
      args: { groupID: G, userID: A },
    });
    expect(await opened(page, row(page, 3).getByTestId('chat-group-invite'))).toEqual({
      route: '/chat-group-invite',
      args: { groupID: G },
    });
  });
});

test.describe('cards', () => {
  test('link cards: empty without an element, the mini-program label, the link handed on', async ({
    page,
  }) => {
    // Three cases: no element at all, a url with the officialApp: prefix, and an ordinary link
    // from the fixture.
    await open(page, [
      fx('link-card', { withoutElement: true }),
      msg(315, {
        title: { fromText: 'App' },
        url: 'officialApp:shop',
        sourceIcon: 'https://example.invalid/i.png',
        sourceName: 'Shop',
      }),
      fx('link-card'),
    ]);
    const bare = row(page, 0).getByTestId('chat-link');
    await expect(bare.getByTestId('chat-link-title')).toHaveText('');
    await expect(bare.getByTestId('chat-link-description')).toHaveText('');
    await expect(bare.getByTestId('chat-link-snapshot')).toHaveAttribute('data-asset', 'link');
    await expect(bare.getByTestId('chat-link-source')).toHaveCount(0);
    // The prefix of the url decides this label: the row's own sourceName, "Shop", is not what is
    // shown.
    await expect(row(page, 1).getByTestId('chat-link-source')).toHaveText(await text(page, 'miniPrograms'));
    await expect(row(page, 2).getByTestId('chat-link-source')).toHaveCount(0);
    await bare.tap();
    await row(page, 1).getByTestId('chat-link').tap();
    // The harness logs the argument as text, so a card with no link gives the string "null". The
    // tap is still handed on, not swallowed.
    expect((await log(page, 'onTapSmartLink')).map((e) => e.arg)).toEqual(['null', 'officialApp:shop']);
  });

  test('news, article and content cards', async ({ page }) => {
    const item = (n: number) => ({
      title: { fromText: `Item ${n}` },
      thumb: '',
      url: `https://example.invalid/${n}`,
    });
    // Each row leaves something out: a news card without a headline and one without items, an
    // article whose description has a translation alone, and content cards with and without
    // counters, shape and a usable colour.
    await open(page, [
      msg(316, { itemList: [item(1), item(2)] }),
      msg(316, { headline: { title: { fromText: 'Top' }, thumb: '', url: 'https://example.invalid/top' } }),
      msg(320, {
        title: { fromText: 'Article' },
        description: { toText: 'only a translation' },
        viewCount: 7,
        url: 'https://example.invalid/a',
      }),
      msg(321, {
        mediaList: [{ mediaType: 'text', content: 'Body' }],
        shapeItem: { shape: 'rect', backColor: '80FF0000' },
      }),
      msg(321, {
        mediaList: [{ mediaType: 'link', content: 'More', url: 'https://example.invalid/m' }],
        staticsItem: { viewCount: 3 },
        linkItem: { url: 'https://example.invalid/c', icon: 'https://example.invalid/i.png', name: 'Source' },
        shapeItem: { backColor: 'red' },
      }),
      msg(321, { mediaList: [{ mediaType: 'richtext', content: '<p>Short</p>' }] }),
    ]);
    const noHead = row(page, 0).getByTestId('chat-news');
    await expect(noHead.getByTestId('chat-news-headline')).toHaveCount(0);
    await expect(noHead.getByTestId('chat-news-item')).toHaveCount(2);
    // Dividers stand between items: two items give one divider, and the next check places it in
    // the second.
    await expect(noHead.getByTestId('chat-news-divider')).toHaveCount(1);
    await expect(noHead.getByTestId('chat-news-item').nth(1).getByTestId('chat-news-divider')).toHaveCount(1);
    await expect(row(page, 1).getByTestId('chat-news-headline-title')).toHaveText('Top');
    await expect(row(page, 1).getByTestId('chat-news-item')).toHaveCount(0);

    const article = row(page, 2).getByTestId('chat-article');
    // A translation does not stand in for a missing original here, so the description element is
    // left out altogether.
    await expect(article.getByTestId('chat-article-description')).toHaveCount(0);
    // Counters missing from the message show as 0 and keep their places: viewCount 7 gives 7, 0,
    // 0, 0.
    expect(await article.locator('[data-count]').allTextContents()).toEqual(['7', '0', '0', '0']);
    const rect = row(page, 3).getByTestId('chat-content');
    await expect(rect.getByTestId('chat-card-counters')).toHaveCount(0);
    // The colour has eight hex digits with the alpha first: 80 is 128 of 255, about 0.5, and
    // FF0000 is red. The shape "rect" gives square corners.
    expect(
      await rect.evaluate((el) => [
        getComputedStyle(el).borderTopLeftRadius,
        getComputedStyle(el).backgroundColor,
      ]),
    ).toEqual(['0px', 'rgba(255, 0, 0, 0.5)']);
    const round = row(page, 4).getByTestId('chat-content');
    // "red" is not taken as a colour and the card falls back to white. With no shape given, the
    // corners are rounded.
    expect(
      await round.evaluate((el) => [
        getComputedStyle(el).borderTopLeftRadius !== '0px',
        getComputedStyle(el).backgroundColor,
      ]),
    ).toEqual([true, 'rgb(255, 255, 255)']);
    await expect(round.getByTestId('chat-content-source')).toHaveText('Source');
    expect(await round.locator('[data-count]').allTextContents()).toEqual(['3', '0', '0', '0']);
    // A rich-text medium is the rich-text view, 50 high.
    const rich = row(page, 5).getByTestId('chat-rich-text');
    expect(Math.round((await rich.boundingBox())!.height)).toBe(Math.round(50 * (812 / 812)));

    // Taps an item, an article, a link button and a source line in turn; the log must hold their
    // four links in this order, each taken from its own part of the card.
    await noHead.getByTestId('chat-news-item').nth(1).tap();
    await article.getByTestId('chat-article-title').tap();
    await round.getByRole('button', { name: 'More' }).tap();
    await round.getByTestId('chat-content-source').tap();
    expect((await log(page, 'onTapSmartLink')).map((e) => e.arg)).toEqual([
      'https://example.invalid/2',
      'https://example.invalid/a',
      'https://example.invalid/m',
      'https://example.invalid/c',
    ]);
  });
});

test.describe('merged forward', () => {
  // Without a name the senderNickname key is left out, which is how the third row below comes to
  // show a line starting with the bare colon.
  const forwarded = (n: number, name?: string) => ({
    clientMsgID: `f-${n}`,
    contentType: 101,
    content: `line ${n}`,
    atElem: { text: `line ${n}` },
    ...(name === undefined ? {} : { senderNickname: name }),
  });
  test('titles, three preview lines, white at the row width on both sides, a page per tap', async ({
    page,
  }) => {
    // Row 1 is the viewer's own with an empty abstractList and five messages, more than the
    // preview has room for; row 2 has one message from a nameless sender.
    await open(page, [
      fx('merged'),
      msg(107, { abstractList: [], multiMessage: [1, 2, 3, 4, 5].map((n) => forwarded(n, 'Ann')) }, own),
      msg(107, { multiMessage: [forwarded(1)] }),
    ]);
    // Each replace fills the first placeholder still left, so Alice takes the first place and Bob
    // the second.
    await expect(row(page, 0).getByTestId('chat-merge-title')).toHaveText(
      (await text(page, 'doubleChatRecord')).replace('%s', 'Alice').replace('%s', 'Bob'),
    );
    await expect(row(page, 0).getByTestId('chat-merge-line')).toHaveCount(0);
    await expect(row(page, 1).getByTestId('chat-merge-title')).toHaveText(
      await text(page, 'groupChatRecord'),
    );
    // Five messages give three lines: the preview takes the first three in order and drops the
    // rest.
    expect(await row(page, 1).getByTestId('chat-merge-line').allTextContents()).toEqual([
      'Ann：line 1',
      'Ann：line 2',
      'Ann：line 3',
    ]);
    expect(await row(page, 2).getByTestId('chat-merge-line').allTextContents()).toEqual(['：line 1']);
    for (const i of [0, 1]) {
      await expect(row(page, i).getByTestId('chat-merge-footer')).toHaveText(await text(page, 'chatRecords'));
      const card = row(page, i).getByTestId('chat-merge-card');
      // Checked for a received and a sent card, so the width and the white ground must not depend
      // on the side.
      expect(Math.round((await card.boundingBox())!.width)).toBe(260);
      expect(await bg(row(page, i).getByTestId('chat-merge-bubble'))).toBe('rgb(255, 255, 255)');
    }
    await expect(row(page, 1).getByTestId('chat-merge-bubble')).toHaveAttribute('data-direction', 'right');

    // Each tap pushes a tag of its own; the page opened under it has its own controller.
    const tagged = () =>
      page.evaluate(async () => {
        const { shell } = await window.__darvexTest!;
        const tag = shell.mergeMessageTag();
        // Both values are read in one call, so the tag and the viewer looked up under it belong to
        // the same moment.
        return { tag, page: tag !== undefined && shell.mergeViewerUnder(tag) !== undefined };
      });
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      await row(page, 1).getByTestId('chat-merge').tap();
      await expect.poll(async () => (await topRoute(page)).route).toBe('/chat-merge');
      expect((await topRoute(page)).args).toMatchObject({ message: { contentType: 107 } });
      // The route can be on top before the page's viewer can be found under the tag, so this is
      // polled apart from the route.
      await expect.poll(async () => (await tagged()).page).toBe(true);
      seen.push((await tagged()).tag);
      await page.evaluate(async () => (await window.__darvexTest!).nav.back());
      await expect.poll(async () => (await topRoute(page)).route).toBe('/dev-chat-views');
    }
    // The same row is tapped twice. A tag used again, or undefined both times, would leave one
    // entry in the set.
    expect(new Set(seen).size).toBe(2);
  });
});

test.describe('rich text', () => {
  test('sanitised and inert in its shadow root; taps hand the link on, drags scroll, moving presses open nothing', async ({
    page,
  }) => {
    // Sixty lines make the content taller than its box, which the drag below needs. The anchor has
    // its own href and target, so it can be told apart from the message's url.
    const tall = `<p>Top</p>${'<p>line</p>'.repeat(60)}<a href="https://example.invalid/x" target="_top">go</a>`;
    // Three of these pieces would set window.__ran if they ran, each with its own number, so a
    // failure shows which one did. The bold text at the end must survive, which rules out passing
    // by dropping everything.
    const hostile = `<script>window.__ran=1</script><img src=x onerror="window.__ran=2"><a href="javascript:window.__ran=3">j</a><form action="https://example.invalid"><input></form><iframe src="https://example.invalid"></iframe><meta http-equiv="refresh" content="0;url=https://example.invalid"><b>kept</b>`;
    await open(page, [
      msg(317, { fromRichText: tall, url: 'https://example.invalid/rich' }),
      msg(317, { fromRichText: hostile }),
      msg(317, {}),
    ]);
    const view = (i: number) => row(page, i).getByTestId('chat-rich-text');
    // The view draws into a shadow root, which a plain innerHTML of the host does not include, so
    // the markup is read from inside it.
    const inner = (i: number) => view(i).evaluate((el) => el.shadowRoot!.querySelector('.page')!.innerHTML);
    const html = await inner(1);
    expect(html).toContain('<b>kept</b>');
    expect(html).not.toMatch(/<script|<form|<iframe|<meta|<input|\son\w+=|javascript:/i);
    // Even a harmless anchor loses href and target, so a tap on it cannot navigate by itself; the
    // link has to go through the handler.
    expect(await inner(0)).not.toMatch(/href=|target=/);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Empty: a white box of the default size.
    expect(await inner(2)).toBe('');
    const box = (await view(2).boundingBox())!;
    // As wide as the content width where the row leaves room for it.
    expect(Math.round(box.height)).toBe(260);
    expect(box.width).toBeLessThanOrEqual(300);
    expect(await bg(view(2))).toBe('rgb(255, 255, 255)');

    const url = page.url();
    await view(0).locator('a').tap();
    await view(2).tap();
    // The anchor pointed to /x but the logged link is /rich: a tap anywhere in the view hands on
    // the url of the message. A message without one logs "null".
    expect((await log(page, 'onTapSmartLink')).map((e) => e.arg)).toEqual([
      'https://example.invalid/rich',
      'null',
    ]);
    // The page address is the same as before the taps, so nothing navigated the app away.
    expect(page.url()).toBe(url);

    // A vertical drag scrolls the page inside and opens nothing.
    const b = (await view(0).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A negative yDistance scrolls down, with the finger moving up. Starting 20 px above the lower
    // edge leaves room in the view for most of that path.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(b.x + b.width / 2),
      y: Math.round(b.y + b.height - 20),
      yDistance: -150,
      gestureSourceType: 'touch',
    });
    await expect
      .poll(() => view(0).evaluate((el) => el.shadowRoot!.querySelector('.page')!.scrollTop))
      .toBeGreaterThan(0);
    // A press that moves before it is let go.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    const x = Math.round(b.x + 40);
    const y = Math.round(b.y + 40);
    await touch('touchStart', x, y);
    // Six pixels sideways, then release at the new place: the press has moved, so it must not
    // count as a tap.
    await touch('touchMove', x + 6, y);
    await touch('touchEnd', x + 6, y);
    await cdp.detach();
    // Still the two entries from the taps above, so neither the drag nor the moved press called
    // the handler.
    expect(await log(page, 'onTapSmartLink')).toHaveLength(2);
  });
});

/**
 * Puts the payload in both the original and the translation, so it is shown whichever of the two
 * the view picks.
 */
const payloadText = (p: string) => JSON.stringify({ fromText: p, toText: p });
/**
 * Each entry tells where message text can reach the page: item builds a row around a payload and
 * shown finds the element that displays it. expected is given where the view adds text of its own
 * or shows none, so a new view with a prefix or suffix needs it too.
 */
const sites: XssSite[] = [
  ...(['title', 'description', 'sourceName'] as const).map((field): XssSite => ({
    name: `link card ${field}`,
    // The payload goes into one field while the others hold short fixed texts, so a failure points
    // to that field.
    item: (p) =>
      msg(315, {
        title: { fromText: field === 'title' ? p : 't' },
        description: { fromText: field === 'description' ? p : 'd' },
        sourceIcon: 'https://example.invalid/i.png',
        sourceName: field === 'sourceName' ? p : 's',
        url: 'https://example.invalid/',
      }),
    shown: (r) =>
      r.getByTestId(
        { title: 'chat-link-title', description: 'chat-link-description', sourceName: 'chat-link-source' }[
          field
        ],
      ),
  })),
  {
    name: 'news item title',
    item: (p) => msg(316, { itemList: [{ title: { fromText: p } }] }),
    shown: (r) => r.getByTestId('chat-news-item-title'),
  },
  {
    name: 'article title',
    item: (p) => msg(320, { title: { fromText: p } }),
    shown: (r) => r.getByTestId('chat-article-title'),
  },
  {
    name: 'content card text medium, with the payload as its colour',
    // Used as the text and as the background colour at once, so a payload that broke out of the
    // style would be caught as well.
    item: (p) => msg(321, { mediaList: [{ mediaType: 'text', content: p }], shapeItem: { backColor: p } }),
    shown: (r) => r.getByTestId('media-text'),
  },
  {
    name: 'merge line',
    item: (p) =>
      msg(107, {
        multiMessage: [
          { clientMsgID: 'x', contentType: 101, content: p, atElem: { text: p }, senderNickname: p },
        ],
      }),
    shown: (r) => r.getByTestId('chat-merge-line'),
    expected: (p) => `${p.replace(/\s+/g, ' ').trim() === '' ? p : p}：${p}`,
  },
  {
    name: 'red envelope greeting',
    item: (p) => msg(351, { title: JSON.parse(payloadText(p)), mode: 1, count: 2 }, inGroup),
    shown: (r) => r.getByTestId('chat-red-envelope-greeting'),
  },
  {
    name: 'transfer amount',
    item: (p) => msg(352, { amount: p, status: 0 }),
    shown: (r) => r.getByTestId('chat-transfer-amount'),
    // No currency prop is given, so the view adds its space with nothing after it.
    expected: (p) => `${p} `,
  },
  {
    name: 'vote title',
    item: (p) => msg(353, { title: { fromText: p } }, inGroup),
    shown: (r) => r.getByTestId('chat-poll-title'),
  },
  {
    name: 'relay entry',
    item: (p) => msg(350, { title: { fromText: 't' }, list: [{ text: p }] }, inGroup),
    shown: (r) => r.getByTestId('chat-solitaire-entry'),
    // The payload is the first entry of its list and therefore follows the number 1 and two
    // spaces.
    expected: (p) => `1.  ${p}`,
  },
  {
    name: 'contact card nickname',
    item: (p) => msg(108, { userID: 'u', nickname: p }),
    shown: (r) => r.getByTestId('chat-carte-name'),
  },
  {
    name: 'invitation names',
    item: (p) => msg(250, { fromNickName: p, toUserID: A, groupID: G, groupName: p }),
    shown: (r) => r.getByTestId('chat-group-invite-text'),
    // Written out in English instead of read through text(), so this site depends on the harness
    // running in English. The invited user is the viewer, hence "You".
    expected: (p) => `"${p}" invites You to join "${p}", enter to view details`,
  },
  {
    name: 'rich text (its shadow page is checked on its own)',
    item: (p) => msg(317, { fromRichText: p }),
    // The host holds nothing in the light tree; the sanitised page lives in its shadow root.
    shown: (r) => r.getByTestId('chat-rich-text'),
    expected: () => '',
  },
];
for (const site of sites)
  test(`the corpus stays text as the ${site.name}`, async ({ page }) => {
    await expectCorpusInert(page, site, { ownID: A, walletState: 2 });
    // The text check cannot look into a shadow root, so for rich text the markup inside is read
    // here and tested on its own.
    if (site.name.startsWith('rich text')) {
      const pages = await page
        .getByTestId('chat-rich-text')
        .evaluateAll((els) => els.map((el) => el.shadowRoot!.querySelector('.page')!.innerHTML));
      // Looks for live markup: elements that run or load something, event attributes, and
      // attribute values that begin with javascript:. The same word as plain text is allowed,
      // because the corpus may leave it visible.
      for (const html of pages)
        expect(html).not.toMatch(
          /<script|\son\w+=|=\s*["']?\s*javascript:|<iframe|<form|<meta|<base|<object|<embed/i,
        );
    }
  });

test('no serious or critical accessibility violation with every bubble', async ({ page }) => {
  // The same fixtures as the dispatch table, listed again; a new kind of bubble has to be added in
  // both places to be covered by both tests.
  await open(page, [
    ...[
      'picture-received',
      'video-received',
      'file-received',
      'merged',
      'card',
      'location',
      'direct-transfer',
      'transfer',
      'group-invite',
      'smart-voice',
      'link-card',
      'news-card',
      'rich-text',
      'article-card',
      'content-card',
      'relay-list',
      'red-envelope',
      'vote',
      'lottery',
      'fundraising',
      'group-collection',
      'exchange',
    ].map((f) => fx(f)),
  ]);
  // The scan judges the page as it stands at that moment, so it has to come after this wait.
  await pageDrawn(page);
  // The contrast rule is switched off, so a pass says nothing about how readable the bubble
  // colours are.
  expect(await seriousViolations(page, { disableRules: ['color-contrast'] })).toEqual([]);
});
