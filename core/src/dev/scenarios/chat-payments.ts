import { randomBytes } from 'node:crypto';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, sendText } from '../dev-client.ts';
import { FUNDED_AMOUNT, fundWallet } from './funded-wallet.ts';

const ADMIN = 3;
const MEMBER = 1;

// Four funded wallets for the paying pages inside chats: A and B friends with
// their chat; C, whose friendship with A was deleted (the chat stays); group
// G with A its owner, D an administrator and B a member. Each holds 1,000 of
// every currency under a pay password of its own. Accounts A, B, C, D.
registerScenario('chat-payments', async (core) => {
  const users = [
    await registerPhoneUser(core, 'Ann'),
    await registerPhoneUser(core, 'Bo'),
    await registerPhoneUser(core, 'Cy'),
    await registerPhoneUser(core, 'Dee'),
  ];
  const [a, b, c, d] = users;
  try {
    // Product IDs of their own, as the transfer page shows them.
    const run = randomBytes(4).toString('hex');
    for (const [i, u] of users.entries())
      await u.im.userManager.setSelfUserInfo({ uname: `${'abcd'[i]}p${run}` });
    for (const peer of [b, c]) {
      await a.im.friendshipManager.addFriend(peer.userID, 'Hi, I am Ann');
      await peer.im.friendshipManager.acceptFriendApplication(a.userID);
      await sendText(a, peer, 'Hello');
      await sendText(peer, a, 'Hi Ann');
    }
    await a.im.friendshipManager.deleteFriend(c.userID);
    const group = await a.im.groupManager.createGroup('Payers', [
      new GroupMemberRole({ userID: d.userID, roleLevel: ADMIN }),
      new GroupMemberRole({ userID: b.userID, roleLevel: MEMBER }),
    ]);
    const payPasswords: Record<string, string> = {};
    for (const u of users) payPasswords[u.userID] = await fundWallet(core, u);
    return {
      accounts: users.map(seeded),
      extra: { groupID: group.groupID, payPasswords, amount: FUNDED_AMOUNT },
    };
  } finally {
    for (const u of users) u.close();
  }
});
