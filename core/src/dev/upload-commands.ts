import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { registerDevCommand } from './registry.ts';

const args = z.object({
  name: z.string().regex(/^[0-9a-f]{32}$/),
  /** 404 (expired) or 500; 200 serves the file again */
  status: z.union([z.literal(200), z.literal(404), z.literal(500)]),
  /** with 200: the "expires" time (milliseconds since the epoch, past or future) the file is served with; absent: none */
  expiresAt: z.number().int().nonnegative().optional(),
});

// POST /dev/upload-answer {"name","status","expiresAt"?}: GET /upload/<name> answers 404 (the file
// expired) or 500 in place of the file until set back to 200; "expiresAt" adds an "expires" header.
registerDevCommand({
  method: 'POST',
  path: '/upload-answer',
  run: async (core, input) => {
    const r = args.safeParse(input);
    if (!r.success || !core.uploads) throw new CoreError(10020, 'invalid arguments');
    if (r.data.status === 200) core.uploads.devAnswers.delete(r.data.name);
    else core.uploads.devAnswers.set(r.data.name, r.data.status);
    if (r.data.expiresAt !== undefined)
      core.uploads.devExpires.set(r.data.name, new Date(r.data.expiresAt).toUTCString());
    else core.uploads.devExpires.delete(r.data.name);
    return { ok: true };
  },
});

const watchArgs = z.object({ name: z.string().regex(/^[0-9a-f]{32}$/), cut: z.boolean() });

// POST /dev/upload-watch {"name","cut"}: counts GET /upload/<name> from now on; with
// "cut" each answer sends half the body under the whole length and drops the connection.
registerDevCommand({
  method: 'POST',
  path: '/upload-watch',
  run: async (core, input) => {
    const r = watchArgs.safeParse(input);
    if (!r.success || !core.uploads) throw new CoreError(10020, 'invalid arguments');
    const w = core.uploads.devWatch.get(r.data.name);
    if (w) w.cut = r.data.cut;
    else core.uploads.devWatch.set(r.data.name, { cut: r.data.cut, requests: 0 });
    return { ok: true };
  },
});

// GET /dev/upload-requests?name=: how many times a watched upload was asked for.
registerDevCommand({
  method: 'GET',
  path: '/upload-requests',
  run: async (core, input) => {
    const name = typeof input.name === 'string' ? input.name : '';
    return { requests: core.uploads?.devWatch.get(name)?.requests ?? 0 };
  },
});
