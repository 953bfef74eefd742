import { randomBytes } from 'node:crypto';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import type { JsonMap } from 'darvex-sdk/models/index.ts';
import { groupConversationID } from '../../messaging/engine.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

const MESSAGES = 5000;
const GROUP_MESSAGES = 300;
const DAYS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
/** every so many messages a notice */
const NOTICE_EVERY = 250;
/** B's own burn-after-reading messages, A has not read them */
const BURN_FROM = 2001;
const BURN_TO = 2010;
/** the group messages that mention B, the first from A, the second from C */
const MENTIONS = [120, 240];

const smartText = (clientMsgID: string, text: string): JsonMap => ({
  clientMsgID,
  contentType: 301,
  smartTextElem: { fromText: text, fromlangid: '', tolangid: '', totext: '' },
  content: JSON.stringify({ fromText: text }),
});

// Ann and Bo with 5,000 messages over five days ("Text 1" the oldest): a
// notice every 250, and ten of Bo's own burn-after-reading messages; a group
// of Ann, Bo and Cy with 300 texts, two of which (from Ann, then Cy) mention Bo.
// Accounts: Ann, Bo, Cy.
registerScenario('long-chat', async (core) => {
  const users = [
    await registerPhoneUser(core, 'Ann'),
    await registerPhoneUser(core, 'Bo'),
    await registerPhoneUser(core, 'Cy'),
  ];
  const [a, b, c] = users;
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const group = await a.im.groupManager.createGroup('Long group', [
      new GroupMemberRole({ userID: b.userID, roleLevel: 1 }),
      new GroupMemberRole({ userID: c.userID, roleLevel: 1 }),
    ]);
    const groupID = group.groupID!;
    // The seed's own connections would be sent every message: they go first.
    for (const u of users) u.close();
    const engine = core.messaging;
    const single = (await engine.conversations.ensureSingle(a.userID, b.userID, engine.clock()))
      .conversation_id;
    const run = randomBytes(4).toString('hex');
    const start = engine.clock() - DAYS * DAY_MS;
    const step = Math.floor((DAYS * DAY_MS) / (MESSAGES + GROUP_MESSAGES + 10));
    let at = start;
    for (let i = 1; i <= MESSAGES; i++) {
      at += step;
      if (i === BURN_FROM) await engine.conversations.setPrivateChat(single, true);
      if (i === BURN_TO + 1) await engine.conversations.setPrivateChat(single, false);
      const [from, to] = i % 3 === 0 || (i >= BURN_FROM && i <= BURN_TO) ? [b, a] : [a, b];
      const id = `lc-${run}-${i}`;
      const message =
        i % NOTICE_EVERY === 0
          ? {
              clientMsgID: id,
              contentType: 1201,
              notificationElem: { detail: '{}' },
              content: '{"detail":"{}"}',
            }
          : smartText(id, `Text ${i}`);
      await engine.seedMessage({ userID: to.userID }, from.userID, message, at);
    }
    const mentionIDs: string[] = [];
    for (let i = 1; i <= GROUP_MESSAGES; i++) {
      at += step;
      const id = `lg-${run}-${i}`;
      const m = MENTIONS.indexOf(i);
      if (m >= 0) {
        const from = m === 0 ? a : c;
        const text = `@${b.userID} look ${i}`;
        mentionIDs.push(id);
        await engine.seedMessage(
          { groupID },
          from.userID,
          {
            clientMsgID: id,
            contentType: 306,
            smartAtElem: {
              fromText: text,
              atUserList: [b.userID],
              atUsersInfo: [{ atUserID: b.userID, groupNickname: 'Bo' }],
            },
            content: JSON.stringify({ fromText: text }),
          },
          at,
        );
        continue;
      }
      await engine.seedMessage({ groupID }, (i % 2 === 0 ? a : c).userID, smartText(id, `Group ${i}`), at);
    }
    return {
      accounts: users.map(seeded),
      extra: {
        singleConversationID: single,
        groupID,
        groupConversationID: groupConversationID(groupID),
        mentionIDs,
        run,
      },
    };
  } finally {
    for (const u of users) u.close();
  }
});
