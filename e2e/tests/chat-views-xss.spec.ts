/*
 * Every place where these chat views print outside text is described as a site, and a shared check
 * runs its payload corpus through each one. A site pairs a builder, which puts a payload into a
 * harness item, with a locator for the element that should show it as text. One test per site is
 * generated from the list. A last test draws a mix of the same views and scans the page for
 * accessibility violations.
 */
import { expect, test } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { openHarness } from '../chat-harness.ts';
import { expectCorpusInert, type XssSite } from '../xss-check.ts';
import { seriousViolations } from '../axe.ts';

test.use({ hasTouch: true, timezoneId: 'Asia/Hong_Kong' });

const member = (userID: string, nickname: string) => ({ userID, nickname, groupID: 'group-v', roleLevel: 1 });
const sites: XssSite[] = [
  {
    name: 'hint line nickname',
    // The payload's number goes into the message ID to keep the rows apart. Only the operator's
    // nickname carries the payload; Carol stays fixed.
    item: (payload, n) => ({
      view: 'hint',
      message: {
        clientMsgID: `xss-hint-${n}`,
        contentType: 1507,
        groupID: 'group-v',
        sessionType: 3,
        notificationElem: {
          detail: JSON.stringify({
            opUser: member('user-b', payload),
            newGroupOwner: member('user-c', 'Carol'),
          }),
        },
      },
    }),
    // The line holds two names and the operator's is expected first, so the first match is the one
    // with the payload.
    shown: (row) => row.getByTestId('chat-hint-name').first(),
  },
  {
    name: "official account's notice line",
    item: (payload, n) => ({
      view: 'row',
      message: {
        clientMsgID: `xss-oa-${n}`,
        contentType: 1400,
        sessionType: 6,
        sendID: 'user-b',
        status: 2,
        notificationElem: { detail: JSON.stringify({ notificationName: 'News', text: payload }) },
      },
    }),
    shown: (row) => row.getByTestId('chat-oa-notice'),
  },
  {
    name: 'name line nickname',
    // A role and an identity are set as well, so the payload is drawn in a line that also has a
    // tag and a mark to place.
    item: (payload) => ({ view: 'nickname', props: { nickname: payload, role: 2, identity: 3 } }),
    shown: (row) => row.getByTestId('chat-nickname-name'),
  },
  {
    name: 'revoke line name',
    item: (payload) => ({ view: 'revoke', props: { text: payload } }),
    shown: (row) => row.getByTestId('chat-revoke'),
  },
  {
    name: "relationship hint's peer name",
    item: (payload) => ({ view: 'relationship', props: { deletedByFriend: true, name: payload } }),
    // The peer's name fills the hint's placeholder: the grey run holds it.
    shown: (row) => row.locator('[data-testid="chat-relationship-hint"] [data-peer-name]'),
  },
  ...(['title', 'toNickName', 'id', 'content'] as const).map((field): XssSite => ({
    name: `complaint card ${field}`,
    // The computed key fills one field per site. The same element is given both as an object and
    // as JSON in content, so the payload is present whichever of the two the card reads.
    item: (payload, n) => {
      const elem = { [field]: payload, status: 1, dateTime: 1766800000123456 };
      return {
        view: 'suggestion',
        message: {
          clientMsgID: `xss-s-${n}`,
          contentType: 153,
          suggestionElem: elem,
          content: JSON.stringify(elem),
        },
      };
    },
    // The title has an element of its own. The other fields sit in labelled lines, so id is looked
    // up as chat-suggestion-suggestionID, and the inner value element leaves the label out of the
    // comparison.
    shown: (row) =>
      field === 'title'
        ? row.getByTestId('chat-suggestion-title')
        : row
            .getByTestId(
              `chat-suggestion-${{ toNickName: 'suggestionUser', id: 'suggestionID', content: 'suggestionContent' }[field]}`,
            )
            .locator('[data-value]'),
  })),
];

// The loop runs while the tests are being collected: five single sites and four complaint fields
// give nine tests.
for (const site of sites)
  test(`the corpus stays text as the ${site.name}`, async ({ page }) => {
    await expectCorpusInert(page, site, { ownID: 'user-a' });
  });

test('no serious or critical accessibility violation on the harness with these views', async ({ page }) => {
  await openHarness(page, {
    context: { ownID: 'user-a', peerName: 'Bob' },
    items: [
      { fixture: 'members-invited' },
      { fixture: 'text-received' },
      { fixture: 'text-own-failed' },
      { view: 'nickname', fixture: 'text-received', props: { role: 2, identity: 3, nickname: 'Bob' } },
      { view: 'relationship', props: { deletedByFriend: true } },
      { view: 'disable-input', props: { text: 'Muted' } },
      { fixture: 'suggestion' },
      { view: 'revoke', props: { text: 'Bob recalled a message' } },
      { view: 'timeline', props: { timeStr: '10:02' } },
      { view: 'progress', fixture: 'file-received' },
    ],
  });
  // A ring is not drawn before its first progress event. A value between 0 and 100 keeps it on the
  // page, so the scan covers it.
  await page.evaluate(() => window.__chatHarness!.progress('fx-file-received', 40));
  await expect(page.getByTestId('chat-progress')).toBeVisible();
  await pageDrawn(page);
  // The chat's greys and the accent orange are the design's own: only the contrast rule leaves them out.
  expect(await seriousViolations(page, { contrastExclude: ['[data-fixed-colour]'] })).toEqual([]);
});
