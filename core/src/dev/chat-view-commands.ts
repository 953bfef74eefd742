import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { registerDevCommand } from './registry.ts';
import { accountWrites } from '../messaging/account-chats.ts';
import { setTestSwitch, TEST_SWITCHES, type TestSwitch } from './test-switches.ts';

const switchArgs = z.object({
  userID: z.string().min(1).max(64),
  name: z.enum(Object.keys(TEST_SWITCHES) as [TestSwitch, ...TestSwitch[]]),
  code: z.number().int(),
});

// POST /dev/test-switch {"userID","name","code"}: the user's next send, configuration change or
// black-list read (by the name) fails with the code.
registerDevCommand({
  method: 'POST',
  path: '/test-switch',
  run: async (core, input) => {
    const r = switchArgs.safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    if (!(await core.messaging.userExists(r.data.userID))) throw new CoreError(10020, 'no such user');
    setTestSwitch(core, r.data.userID, r.data.name, r.data.code);
    return { ok: true };
  },
});

// POST /dev/account-write {"fromUserID","toUserID","type":4|6|7,"appID"?,"storeID"?,"text"}:
// a notification or official account, or a store, writes to one user.
registerDevCommand({
  method: 'POST',
  path: '/account-write',
  run: async (core, input) => {
    const r = z
      .object({
        fromUserID: z.string().min(1).max(64),
        toUserID: z.string().min(1).max(64),
        type: z.union([z.literal(4), z.literal(6), z.literal(7)]),
        appID: z.string().min(1).max(100).optional(),
        storeID: z.number().int().optional(),
        text: z.string().min(1).max(4000),
      })
      .safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    return accountWrites(core, r.data);
  },
});
