import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { putAppSetting } from '../store/app-settings.ts';
import { registerDevCommand } from './registry.ts';

// Tests set the remote configuration (the launch picture, the country of local callers) through this.
registerDevCommand({
  method: 'POST',
  path: '/app-setting',
  run: async (core, input) => {
    const r = z.object({ name: z.string().min(1).max(200), value: z.string().max(2000) }).safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    await putAppSetting(core.store, r.data.name, r.data.value);
    return { result: 1 };
  },
});
