import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, sendText } from '../dev-client.ts';

// Two phone accounts with passwords, friends through an application and its
// acceptance, and a message each way.
registerScenario('two-friends', async (core) => {
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    await sendText(a, b, 'Hello Bo');
    await sendText(b, a, 'Hello Ann');
    return { accounts: [seeded(a), seeded(b)] };
  } finally {
    a.close();
    b.close();
  }
});
