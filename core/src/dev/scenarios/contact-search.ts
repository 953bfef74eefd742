import { randomInt } from 'node:crypto';
import { linkFriends } from '../../accounts/friends.ts';
import { createUserWithToken } from '../../auth.ts';
import { createApp, officialOf } from '../../managers/official-apps.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { setWebHits, type WebHit } from '../web-hits.ts';

/** The web hits the seeded user's searches answer: tricky snippets and links first, then plain ones. */
export const CONTACT_SEARCH_WEB_HITS: WebHit[] = [
  { title: 'Plan', link: 'https://example.org/plan', snippet: 'Plan B and more' },
  { title: 'Upper', link: 'javascript:alert(1)', snippet: 'AN UPPER CASE ONLY' },
  { title: 'Markup', link: 'data:text/html,x', snippet: '<img src=x onerror=window.__xss()>' },
  ...Array.from({ length: 7 }, (_, i) => ({
    title: `Hit ${i}`,
    link: `https://example.org/${i}`,
    snippet: `Result ${i}`,
  })),
];

// A's contacts for the combined search: friends Ann, Dan, Hannah, Anton, an,
// Joanna, Carl (remark "Boss") and Lena (a multilingual nickname); groups
// Anime fans, Banana club, Plan B, Canal walkers and Team one/two/three; 45
// texts with "an" from Ann, Dan's chat ending in A's own "an offer", a group
// text, Joanna's "banana bread", Chinese, Japanese and Latin texts, and plain
// 101 texts "zebra crossing" (Anton) and "a plain answer" (Lena); 31 followed and 5 other official accounts named after `tag`;
// ten canned web hits.
// Accounts: A; extra: the friends' and groups' ids by name, the tag.
registerScenario('contact-search', async (core) => {
  const a = await registerPhoneUser(core, 'A');
  try {
    const friends: Record<string, string> = {};
    const names = [
      'Ann',
      'Dan',
      'Hannah',
      'Anton',
      'an',
      'Joanna',
      'Carl',
      '{"en_US":"Lena","zh_CN":"莉娜"}',
    ];
    for (const nickname of names) {
      const { userID } = await createUserWithToken(core.store, { nickname });
      await linkFriends(core.store, a.userID, userID);
      friends[nickname.startsWith('{') ? 'Lena' : nickname] = userID;
    }
    await a.im.friendshipManager.setFriendRemark(friends.Carl, 'Boss');
    const groups: Record<string, string> = {};
    for (const name of [
      'Anime fans',
      'Banana club',
      'Plan B',
      'Canal walkers',
      'Team one',
      'Team two',
      'Team three',
    ])
      groups[name] = (await a.im.groupManager.createGroup(name, [])).groupID!;

    let at = core.clock.now() - 3600_000;
    const text = (
      target: { userID: string } | { groupID: string },
      from: string,
      t: string,
      contentType = 301,
    ) =>
      core.messaging.seedMessage(
        target,
        from,
        {
          clientMsgID: `cs-${crypto.randomUUID()}`,
          contentType,
          ...(contentType === 301 ? { smartTextElem: { fromText: t } } : { content: t }),
        },
        (at += 1000),
      );
    // Ann's newest hit comes last, so her chat leads the records with all 45 counted.
    for (let i = 0; i < 44; i++) await text({ userID: a.userID }, friends.Ann, `an apple ${i}`);
    await text({ userID: a.userID }, friends.Dan, 'can we talk');
    await text({ userID: friends.Dan }, a.userID, 'an offer');
    await text({ groupID: groups['Anime fans'] }, a.userID, 'fans meet on Sunday');
    await text({ userID: a.userID }, friends.Hannah, '明天见面吧');
    await text({ userID: a.userID }, friends.Hannah, 'こんにちは世界');
    await text({ userID: a.userID }, friends.Hannah, 'carpe diem');
    await text({ userID: a.userID }, friends.Joanna, 'banana bread');
    await text({ userID: a.userID }, friends.Anton, 'zebra crossing', 101);
    await text({ userID: a.userID }, friends.Lena, 'a plain answer', 101);
    await text({ userID: a.userID }, friends.Ann, 'an apple 44');

    const tag = `Q${randomInt(100_000, 1_000_000)}`;
    for (let i = 0; i < 36; i++) {
      const followed = i < 31;
      const app = await createApp(core, {
        kind: 'APPS',
        name: followed ? `${tag} Channel ${String(i).padStart(2, '0')}` : `${tag} Extra ${i - 31}`,
        memo: followed ? `News of ${tag}` : 'Not followed yet',
      });
      if (followed) await officialOf(core).follow(app.appID, a.userID, core.clock.now());
    }
    setWebHits(core, a.userID, CONTACT_SEARCH_WEB_HITS);
    return { accounts: [seeded(a)], extra: { friends, groups, tag } };
  } finally {
    a.close();
  }
});
