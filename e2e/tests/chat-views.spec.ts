/*
 * The small chat views are drawn from fixtures in a harness page and checked for geometry,
 * colours, wording and callbacks. Each test opens the harness with a list of items and then
 * addresses the rows by index, so the order of the items is part of every assertion that follows.
 * Progress and send results are pushed in through one helper, and taps are read back from the
 * harness log or the page's navigator. Expected wording comes from the page's own translations
 * where it is localised.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness, row, text } from '../chat-harness.ts';

// The zone is pinned because a complaint card's time is compared as a clock reading further down
// and must not depend on the host machine.
test.use({ hasTouch: true, timezoneId: 'Asia/Hong_Kong' });

const ids = { A: 'user-a', B: 'user-b', C: 'user-c', D: 'user-d', G: 'group-v' };
/**
 * The function runs inside the page and cannot see this scope, so kind, ID and value travel as one
 * serialisable argument.
 */
const feed = (page: Page, kind: 'progress' | 'result', id: string, v: number | boolean) =>
  page.evaluate(
    ({ kind, id, v }) =>
      kind === 'progress'
        ? window.__chatHarness!.progress(id, v as number)
        : window.__chatHarness!.result(id, v as boolean),
    { kind, id, v },
  );

test.describe('bubble shape', () => {
  const box = (page: Page, i: number) => row(page, i).getByTestId('chat-bubble');
  /** Whether the point (x, y) of the bubble's own box hits the bubble (clip-path limits hit testing too). */
  const hits = (page: Page, i: number, x: number, y: number) =>
    box(page, i).evaluate(
      (el, [x, y]) => {
        // elementFromPoint expects viewport coordinates, so the bubble's own offset is added
        // first. A point outside the viewport yields null and counts as a miss.
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + x, r.top + y);
        // The point may land on a child such as the text, which still belongs to the bubble.
        return at !== null && el.contains(at);
      },
      [x, y],
    );

  test('sizes, sides, fills, paddings and the arrow at the top; shadows stay inside', async ({ page }) => {
    await openHarness(page, {
      view: 'bubble',
      context: { ownID: ids.A },
      items: [
        { fixture: 'text-received', props: { width: 0, height: 0 } },
        { fixture: 'text-own-sent', props: { width: 0, height: 0 } },
        { fixture: 'text-received', props: { width: 100, height: 200 } },
        { fixture: 'text-received', props: { text: 'x' } },
        { fixture: 'text-own-sent', props: { text: 'x' } },
        {
          fixture: 'text-received',
          props: { text: 'x', color: 'rgb(1, 2, 3)', shadow: ['0 0 0 12px rgb(255, 0, 0)'] },
        },
        {
          fixture: 'text-own-sent',
          props: { text: 'x', color: 'rgb(1, 2, 3)', shadow: ['0 0 0 12px rgb(255, 0, 0)'] },
        },
      ],
    });
    // Zero width and height do not collapse the bubble: on both sides it keeps a minimum box of 50
    // by 32.
    for (const i of [0, 1]) {
      const b = (await box(page, i).boundingBox())!;
      expect([b.width, b.height]).toEqual([50, 32]);
    }
    const look = (i: number) =>
      box(page, i).evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          dir: el.dataset.direction,
          bg: s.backgroundColor,
          pad: [s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom],
        };
      });
    // The received bubble has 15 px of padding on the arrow's side against 8 elsewhere, while the
    // own bubble below has 8 all round.
    expect(await look(0)).toEqual({
      dir: 'left',
      bg: 'rgb(255, 255, 255)',
      pad: ['15px', '8px', '8px', '8px'],
    });
    expect(await look(1)).toEqual({
      dir: 'right',
      bg: 'rgb(255, 237, 208)',
      pad: ['8px', '8px', '8px', '8px'],
    });
    // The arrow's base runs from 15 to 25 at any height; nothing of the box shows beside it.
    for (const i of [0, 2]) {
      // At x = 6.5 the probe is inside the arrow strip: y = 16 and 24 fall within the base of 15
      // to 25, while 14 and 26 lie just past its ends. The probe at y = 100 matters for the tall
      // row 2; row 0 is only 32 px high and misses there anyway.
      expect(await hits(page, i, 6.5, 16)).toBe(true);
      expect(await hits(page, i, 6.5, 24)).toBe(true);
      expect(await hits(page, i, 6.5, 14)).toBe(false);
      expect(await hits(page, i, 6.5, 26)).toBe(false);
      expect(await hits(page, i, 3, 100)).toBe(false);
    }
    // The height prop is that of the content: 200 plus 8 px of padding above and below makes 216.
    expect((await box(page, 2).boundingBox())!.height).toBe(216);
    const right = (await box(page, 1).boundingBox())!;
    // One pixel from the right edge only the arrow's tip is left: it is hit at y = 20, the middle
    // of the base, and missed at y = 12.
    expect(await hits(page, 1, right.width - 1, 20)).toBe(true);
    expect(await hits(page, 1, right.width - 1, 12)).toBe(false);
    // A given colour replaces the default fill on the received and on the own side alike.
    for (const i of [5, 6]) expect((await look(i)).bg).toBe('rgb(1, 2, 3)');
    // A red shadow would show around the box: with the box masked, the picture matches the unshadowed twin's.
    for (const [plain, shadowed] of [
      [3, 5],
      [4, 6],
    ]) {
      // Same content, same place: only the fill inside differs, so compare outside the outline by masking it.
      const masked = async (i: number) => {
        // The strip is taken relative to the bubble's own top, so the twins may sit at different
        // heights. It reaches 6 px above and below the box, which a 12 px shadow spread would
        // colour.
        const b = (await box(page, i).boundingBox())!;
        return page.screenshot({
          clip: { x: 0, y: b.y - 6, width: 375, height: b.height + 12 },
          mask: [box(page, i)],
          maskColor: '#00FF00',
          animations: 'disabled',
        });
      };
      // The two screenshots are compared byte for byte, so one stray shadow pixel is enough to
      // fail.
      expect((await masked(shadowed)).equals(await masked(plain))).toBe(true);
    }
  });
});

test('name line: role tags, the verification mark, the width limit and the own name at the end', async ({
  page,
}) => {
  const long = 'A very long received nickname that cannot fit in the line at all';
  // Row numbers follow from this order: 0 to 2 are the roles, 3 to 7 the identities, 8 has
  // neither, 9 is the long name in a limited width and 10 the own name.
  const items = [
    ...[1, 2, 3].map((role) => ({ props: { role, nickname: 'Bob' } })),
    ...[3, 13, 2033, 32, 0].map((identity) => ({ props: { identity, nickname: 'Bob' } })),
    { props: { nickname: 'Bob' } },
    { props: { nickname: long, role: 2, identity: 3, maxWidth: 180, isAlignStart: true } },
    { props: { nickname: 'Me', isAlignStart: false } },
  ];
  await openHarness(page, { view: 'nickname', context: { ownID: ids.A }, items });
  const role = (i: number) => row(page, i).getByTestId('chat-nickname-role');
  // Role 1 is an ordinary member and gets no tag; 2 and 3 get the owner's and the administrator's,
  // each in its own colour.
  await expect(role(0)).toHaveCount(0);
  await expect(role(1)).toHaveText(await text(page, 'groupOwner'));
  await expect(role(1)).toHaveCSS('color', 'rgb(243, 152, 0)');
  await expect(role(2)).toHaveText(await text(page, 'groupAdmin'));
  await expect(role(2)).toHaveCSS('color', 'rgb(87, 148, 247)');
  // Gives a pair, the count of verified marks and then of "none" marks, so that an absent identity
  // can be told from an unverified one.
  const marks = async (i: number) => [
    await row(page, i).getByTestId('chat-nickname-identify').count(),
    await row(page, i).getByTestId('chat-nickname-identify-none').count(),
  ];
  // Identities 3, 13 and 2033 show the mark, 32 and 0 show the "none" variant, and a row without
  // an identity shows neither.
  expect(await Promise.all([3, 4, 5, 6, 7, 8].map(marks))).toEqual([
    [1, 0],
    [1, 0],
    [1, 0],
    [0, 1],
    [0, 1],
    [0, 0],
  ]);
  const cut = row(page, 9);
  const line = (await cut.getByTestId('chat-nickname-line').boundingBox())!;
  expect(line.width).toBeLessThanOrEqual(180);
  for (const id of ['chat-nickname-role', 'chat-nickname-identify']) {
    // The tag and the mark must stay whole inside the 180 px line, so the name alone gives way.
    // The half pixel allows for fractional layout positions.
    const b = (await cut.getByTestId(id).boundingBox())!;
    expect(b.width).toBeGreaterThan(0);
    expect(b.x + b.width).toBeLessThanOrEqual(line.x + line.width + 0.5);
  }
  // Cutting is visual and the DOM keeps the full nickname, so the overflow is read from the scroll
  // width exceeding the client width.
  expect(await cut.getByTestId('chat-nickname-name').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(
    true,
  );
  const own = (await row(page, 10).getByTestId('chat-nickname-name').boundingBox())!;
  const ownRow = (await row(page, 10).getByTestId('chat-nickname').boundingBox())!;
  // The gap between the end of the name and the end of its row shows the alignment: under 6 px
  // means it sits at the right edge.
  expect(ownRow.x + ownRow.width - (own.x + own.width)).toBeLessThan(6);
});

test('small lines and cards: relationship hint, complaint card, disabled bar', async ({ page }) => {
  // Length and status together make the message ID: status 1 with the ID s1 serialises to 22
  // characters and gives c-22-1.
  const complaint = (elem: Record<string, unknown>) => ({
    view: 'suggestion',
    message: {
      clientMsgID: `c-${JSON.stringify(elem).length}-${String(elem.status)}`,
      contentType: 153,
      suggestionElem: elem,
      content: JSON.stringify(elem),
    },
  });
  // These six become rows 5 to 10, after three relationship hints and two fixture cards, which
  // puts the disabled bar at row 11. Adding a status moves the bar.
  const statuses = [1, 2, 3, -1, 0, 4];
  await openHarness(page, {
    context: { ownID: ids.A, peerName: 'Bob' },
    items: [
      { view: 'relationship', props: { blockedByFriend: false, deletedByFriend: false } },
      { view: 'relationship', props: { blockedByFriend: true, deletedByFriend: true } },
      {
        view: 'relationship',
        fixture: 'text-received',
        props: { blockedByFriend: false, deletedByFriend: true },
      },
      { view: 'suggestion', fixture: 'suggestion' },
      { view: 'suggestion', fixture: 'suggestion-bare' },
      ...statuses.map((status) => complaint({ status, id: `s${status}` })),
      {
        view: 'disable-input',
        props: { text: 'A long warning that has to wrap onto a second line inside the bar here' },
      },
    ],
  });
  // With both flags off the hint element is still there but holds no text.
  await expect(row(page, 0).getByTestId('chat-relationship-hint')).toHaveText('');
  // When the peer has both blocked and deleted the viewer, the blocked wording wins and stands
  // alone.
  await expect(row(page, 1)).toHaveText(await text(page, 'blockedByFriendHint'));
  const deleted = row(page, 2);
  await expect(deleted).toContainText('Bob');
  await expect(deleted.getByTestId('chat-relationship-link')).toHaveText(
    await text(page, 'sendFriendVerification'),
  );
  // The logged ID comes from the fixture given to this row, which is why the item carries a
  // message besides its props.
  await deleted.getByTestId('chat-relationship-link').tap();
  await expect
    .poll(() => chatLog(page))
    .toEqual([{ handler: 'sendFriendVerification', clientMsgID: 'fx-text-received' }]);

  // Zero-width spaces in the value are invisible on screen but would defeat an exact comparison,
  // so they are removed first.
  const value = (i: number, label: string) =>
    row(page, i)
      .getByTestId(`chat-suggestion-${label}`)
      .locator('[data-value]')
      .evaluate((el) => el.textContent.replace(/\u200B/g, ''));
  expect(await value(3, 'suggestionTime')).toBe('2025-12-27 09:46:40');
  await expect(row(page, 3).getByTestId('chat-suggestion-title')).toHaveText('Report handled');
  // A card without a time leaves the value empty instead of printing a made-up date, and a missing
  // title falls back to the general notice.
  expect(await value(4, 'suggestionTime')).toBe('');
  await expect(row(page, 4).getByTestId('chat-suggestion-title')).toHaveText(
    await text(page, 'suggestionNotice'),
  );
  // Listed in the order of statuses: 1, 2, 3 and -1 have wording of their own, while 0 and the
  // unknown 4 share the "commit" text.
  const want = await Promise.all(
    ['reopen', 'customerServiceHandled', 'userHandled', 'closed', 'commit', 'commit'].map((k) =>
      text(page, k),
    ),
  );
  expect(await Promise.all(statuses.map((_, i) => value(5 + i, 'suggestionStatus')))).toEqual(want);
  await row(page, 3).getByTestId('chat-suggestion').tap();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const top = (await window.__darvexTest!).nav.current!;
        return [top.route, (top.args as { message?: { clientMsgID?: string } }).message?.clientMsgID];
      }),
    )
    .toEqual(['/chat-suggestion-detail', 'fx-suggestion']);

  // The detail page lies on top after the tap, so it is left before the bar in the list underneath
  // is measured.
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  const bar = row(page, 11).getByTestId('chat-disable-input-text');
  await expect(bar).toHaveCSS('text-align', 'center');
  // Two lines or more, centred in the width the icon leaves.
  const [textBox, barBox] = [
    (await bar.boundingBox())!,
    (await row(page, 11).getByTestId('chat-disable-input').boundingBox())!,
  ];
  expect(textBox.height).toBeGreaterThan(28);
  expect(textBox.x + textBox.width).toBeLessThanOrEqual(barBox.x + barBox.width);
});

test('send marks follow only their own message and start from what they are given', async ({ page }) => {
  // Events are addressed by message ID, which is the fixture's name with fx- in front; the feeds
  // below depend on that.
  await openHarness(page, {
    context: { ownID: ids.A },
    items: [
      { view: 'progress', fixture: 'file-own-sending' },
      { view: 'progress', fixture: 'file-received' },
      { view: 'send-failed', fixture: 'text-own-failed' },
      { view: 'send-failed', fixture: 'text-received', message: undefined, props: {} },
    ],
  });
  const ring = (i: number) => row(page, i).getByTestId('chat-progress');
  await expect(ring(0)).toHaveCount(0);
  await feed(page, 'progress', 'fx-file-own-sending', 37);
  await expect(ring(0)).toHaveAttribute('data-progress', '37');
  // Progress of a foreign message must not touch this ring, so it stays at 37 rather than jumping
  // to 50.
  await feed(page, 'progress', 'fx-other', 50);
  await expect(ring(0)).toHaveAttribute('data-progress', '37');
  // Reaching 100 takes the ring off the page instead of leaving a full circle.
  await feed(page, 'progress', 'fx-file-own-sending', 100);
  await expect(ring(0)).toHaveCount(0);

  await feed(page, 'progress', 'fx-file-received', 20);
  await expect(ring(1).getByTestId('chat-progress-going')).toBeVisible();
  await expect(ring(1)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  expect((await ring(1).locator('svg').first().boundingBox())!.width).toBe(22);

  const mark = row(page, 2).getByTestId('chat-send-failed');
  await expect(mark).toBeVisible();
  await mark.tap();
  // The tap just reports the wish to resend. The mark itself goes or returns with the result
  // events that follow.
  await expect
    .poll(() => chatLog(page))
    .toEqual([{ handler: 'failedResend', clientMsgID: 'fx-text-own-failed' }]);
  await feed(page, 'result', 'fx-text-own-failed', true);
  await expect(mark).toHaveCount(0);
  await feed(page, 'result', 'fx-text-own-failed', false);
  await expect(mark).toBeVisible();
  // Row 3 was given an explicitly undefined message, and a failure naming its fixture's ID must
  // still draw no mark there.
  await feed(page, 'result', 'fx-text-received', false);
  await expect(row(page, 3).getByTestId('chat-send-failed')).toHaveCount(0);

  // Mounted late: the ring gets the last event when it is its own; the mark starts from the status.
  await feed(page, 'progress', 'fx-file-own-sending', 42);
  // Sent before any row for this message exists, to show below that a past failure is not replayed
  // to a mark mounted later.
  await feed(page, 'result', 'fx-text-own-sent', false);
  await page.evaluate(() =>
    window.__chatHarness!.add([
      { view: 'progress', fixture: 'file-own-sending' },
      { view: 'progress', fixture: 'picture-own-sending' },
      { view: 'send-failed', fixture: 'text-own-sent' },
    ]),
  );
  // The last progress event was for this very file, so the new ring starts at 42 without waiting
  // for another one.
  await expect(ring(4)).toHaveAttribute('data-progress', '42');
  // The row has to be visible first, or the missing ring could simply mean that nothing had been
  // drawn yet.
  await expect(row(page, 5)).toBeVisible();
  await expect(ring(5)).toHaveCount(0);
  // The message's status says sent, and that outweighs the failure event that came before the row
  // was mounted.
  await expect(row(page, 6).getByTestId('chat-send-failed')).toHaveCount(0);
});

test.describe('hint lines seen by C in the group', () => {
  const hint = (page: Page, i: number) => row(page, i).getByTestId('chat-hint');
  // Text and user ID are joined into one string, e.g. Bob|user-b, so a right name tied to the
  // wrong person fails too.
  const names = (page: Page, i: number) =>
    hint(page, i)
      .getByTestId('chat-hint-name')
      .evaluateAll((els) => els.map((e) => `${e.textContent}|${(e as HTMLElement).dataset.uid}`));

  test('compose every way, names tappable on their own, failures empty', async ({ page }) => {
    // The position in this list is the row index used in every check below, so new fixtures belong
    // at the end.
    const fixtures = [
      'members-invited',
      'owner-transferred',
      'member-muted',
      'member-mute-lifted',
      'black-listed',
      'group-created-no-nickname',
      'nickname-pattern-chars',
      'ids-inside-ids',
      'empty-member-nickname',
      'private-chat-default',
      'private-chat-30',
      'private-chat-55',
      'private-chat-60',
      'private-chat-3600',
      'detail-not-json',
      'unknown-above-1000',
    ];
    await openHarness(page, {
      view: 'hint',
      context: { ownID: ids.C, ids },
      items: fixtures.map((fixture) => ({ fixture })),
    });
    const you = await text(page, 'you');
    // C reads "you" in place of the nickname, but the element keeps C's user ID, so it still opens
    // the right record.
    expect(await names(page, 0)).toEqual(['Alice|user-a', 'Bob|user-b', `${you}|user-c`, 'Dan|user-d']);
    await expect(hint(page, 0)).toContainText(`Bob、${you}、Dan`);
    expect(await names(page, 1)).toEqual(['Alice|user-a', 'Bob|user-b']);
    // In this sentence the muted member comes before the operator, so the names follow the wording
    // and not a fixed operator-first order.
    expect(await names(page, 2)).toEqual(['Bob|user-b', 'Alice|user-a']);
    await expect(hint(page, 2)).toContainText(`1${await text(page, 'hours')}`);
    expect(await names(page, 3)).toEqual(['Bob|user-b', 'Alice|user-a']);
    expect(await names(page, 4)).toEqual(['Bob|user-b', 'Alice|user-a']);
    // Without a nickname there is nothing to tap, and the placeholder in the sentence is filled
    // with nothing.
    expect(await names(page, 5)).toEqual([]);
    await expect(hint(page, 5)).toHaveText((await text(page, 'createGroupNtf')).replace('%s', ''));
    // The nickname is full of characters with a meaning in regular expressions and must come out
    // literally.
    expect(await names(page, 6)).toEqual(['Alice|user-a', 'Bo(*[b|user-b']);
    // The ID 1234 is also the start of 12345, so a plain text replacement by ID would put the
    // first name inside the second one.
    expect(await names(page, 7)).toEqual(['Four|1234', 'Five|12345']);
    expect(await names(page, 8)).toEqual(['Alice|user-a']);
    // A member with an empty nickname must leave no empty element behind that could still be
    // tapped.
    expect(await hint(page, 8).locator('span:empty').count()).toBe(0);
    const [second, minutes] = [await text(page, 'second'), await text(page, 'minutes')];
    // The unit changes at 60 seconds: 55 stays in seconds, 60 becomes 1 minute, and 3600 is given
    // as 60 minutes, not as an hour. The default fixture reads as 30 seconds.
    for (const [i, d] of [
      [9, `30${second}`],
      [10, `30${second}`],
      [11, `55${second}`],
      [12, `1${minutes}`],
      [13, `60${minutes}`],
    ] as const)
      await expect(hint(page, i)).toHaveText((await text(page, 'openPrivateChatNtf')).replace('%s', d));
    // A detail that cannot be parsed and an unknown notification type both end in an empty line
    // marked as such, not in an error.
    for (const i of [14, 15]) await expect(hint(page, i)).toHaveAttribute('data-empty', '');

    // Each name opens its own record.
    await hint(page, 0).getByTestId('chat-hint-name').nth(2).tap();
    // The second name is tapped before the first, so the log below proves that the record follows
    // the name tapped and not the order on screen.
    await hint(page, 4).getByTestId('chat-hint-name').nth(1).tap();
    await hint(page, 4).getByTestId('chat-hint-name').nth(0).tap();
    expect((await chatLog(page)).map((e) => `${e.handler}:${e.arg}`)).toEqual([
      'onTapMember:user-c',
      'onTapMember:user-a',
      'onTapMember:user-b',
    ]);
  });
});
