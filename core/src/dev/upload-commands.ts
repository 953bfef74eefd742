import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { registerDevCommand } from './registry.ts';

const args = z.object({
  name: z.string().regex(/^[0-9a-f]{32}$/),
  /** 404 (expired) or 500; 200 serves the file again */
  status: z.union([z.literal(200), z.literal(404), z.literal(500)]),
});

// POST /dev/upload-answer {"name","status"}: GET /upload/<name> answers 404 (the file
// expired) or 500 in place of the file until set back to 200.
registerDevCommand({
  method: 'POST',
  path: '/upload-answer',
  run: async (core, input) => {
    const r = args.safeParse(input);
    if (!r.success || !core.uploads) throw new CoreError(10020, 'invalid arguments');
    if (r.data.status === 200) core.uploads.devAnswers.delete(r.data.name);
    else core.uploads.devAnswers.set(r.data.name, r.data.status);
    return { ok: true };
  },
});
