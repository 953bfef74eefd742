import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, sendText } from '../dev-client.ts';

// Two phone accounts with passwords and a message each way. They become
// friends here once friendships are served by the core.
registerScenario('two-friends', async (core) => {
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    await sendText(a, b, 'Hello Bo');
    await sendText(b, a, 'Hello Ann');
    return { accounts: [seeded(a), seeded(b)] };
  } finally {
    a.close();
    b.close();
  }
});
