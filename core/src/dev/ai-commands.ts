import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { registerDevCommand } from './registry.ts';

// POST /dev/ai-failing {"failing": bool, "failCode"?}: every AI call of this core fails (or works again).
// It holds for all users: tests sharing a core fail one user's calls with /dev/operation-switch instead.
registerDevCommand({
  method: 'POST',
  path: '/ai-failing',
  run: (core, input) => {
    const r = z.object({ failing: z.boolean(), failCode: z.number().int().optional() }).safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    core.ai.failing = r.data.failing;
    if (r.data.failCode !== undefined) core.ai.failCode = r.data.failCode;
    return Promise.resolve({ result: 1 });
  },
});
