/*
 * Builds a chat holding two special messages without going through the flows that normally produce
 * them. The friendship and the group are made through the users' clients, while the messages are
 * written with seedMessage; the IDs of everything made are returned for the caller to find them.
 */
import { randomBytes } from 'node:crypto';
import type { Core } from '../../core.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

// Alice and Bob, friends with a group of their own; in their chat Alice's
// flash-exchange offer that has run out (status 3) and her invitation for Bob
// to the group. Seeded as stored records: no funds move.
registerScenario('chat-money-bubbles', async (core: Core) => {
  const a = await registerPhoneUser(core, 'Alice');
  const b = await registerPhoneUser(core, 'Bob');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Alice');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const group = await a.im.groupManager.createGroup('Swap club', []);
    // Eight random hex digits keep the message IDs distinct when the scenario is seeded again into
    // the same store.
    const run = randomBytes(4).toString('hex');
    const exchange = { fromAmount: '10', toAmount: '3.5', status: 3, fromCurrencyID: 1, toCurrencyID: 2 };
    const invite = {
      fromUserID: a.userID,
      fromNickName: 'Alice',
      toUserID: b.userID,
      toNickName: 'Bob',
      groupID: group.groupID,
      groupName: 'Swap club',
      groupFaceUrl: '',
    };
    const ids = { exchange: `exchange-${run}`, invite: `invite-${run}` };
    // Alice is the sender and Bob the receiver. One object supplies both the typed element and the
    // JSON content, so the two cannot disagree.
    await core.messaging.seedMessage({ userID: b.userID }, a.userID, {
      clientMsgID: ids.exchange,
      contentType: 357,
      sessionType: 1,
      exchangeElem: exchange,
      content: JSON.stringify(exchange),
    });
    await core.messaging.seedMessage({ userID: b.userID }, a.userID, {
      clientMsgID: ids.invite,
      contentType: 250,
      sessionType: 1,
      groupInviteElem: invite,
      content: JSON.stringify(invite),
    });
    // Fetches the conversation between the two so that its ID can be returned.
    const conversation = await core.messaging.conversations.ensureSingle(
      a.userID,
      b.userID,
      core.messaging.clock(),
    );
    return {
      accounts: [seeded(a), seeded(b)],
      extra: { groupID: group.groupID, conversationID: conversation.conversation_id, ...ids },
    };
  } finally {
    // Both clients are closed even when a step above fails.
    a.close();
    b.close();
  }
});
