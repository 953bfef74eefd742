import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { accountWrites } from '../../messaging/account-chats.ts';
import { seedConversations } from '../../testing/conversation-seeds.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

const MEMBER = 1;

// Ann with two friends (Bo, Cy), a group of the three, a notification
// account's chat, an official account's and a store's chat (behind the
// mini-app folder), and six older group chats with unread messages, a pin, a
// muted one and an SDK draft.
registerScenario('conversation-list', async (core) => {
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  const c = await registerPhoneUser(core, 'Cy');
  const notices = await registerPhoneUser(core, 'Notices');
  try {
    for (const f of [b, c]) {
      await a.im.friendshipManager.addFriend(f.userID, 'Hi');
      await f.im.friendshipManager.acceptFriendApplication(a.userID);
    }
    const older = await seedConversations(core, a.userID, 6, {
      peerID: b.userID,
      unread: (i) => (i % 2 === 0 ? i + 1 : 0),
      pinned: (i) => i === 1,
      recvMsgOpt: (i) => (i === 2 ? 2 : 0),
      draft: (i) => (i === 3 ? 'see you' : undefined),
    });
    const group = await a.im.groupManager.createGroup('Three', [
      new GroupMemberRole({ userID: b.userID, roleLevel: MEMBER }),
      new GroupMemberRole({ userID: c.userID, roleLevel: MEMBER }),
    ]);
    const to = a.userID;
    await accountWrites(core, {
      fromUserID: notices.userID,
      toUserID: to,
      type: 4,
      text: 'Your code was used',
    });
    await accountWrites(core, {
      fromUserID: notices.userID,
      toUserID: to,
      type: 6,
      appID: 'dev-app',
      text: 'News',
    });
    await accountWrites(core, {
      fromUserID: notices.userID,
      toUserID: to,
      type: 7,
      appID: 'dev-app',
      storeID: 1,
      text: 'Your order shipped',
    });
    return {
      accounts: [seeded(a), seeded(b), seeded(c)],
      extra: {
        groupID: group.groupID,
        notificationUserID: notices.userID,
        olderGroups: older.map((o) => o.groupID),
      },
    };
  } finally {
    for (const u of [a, b, c, notices]) u.close();
  }
});
