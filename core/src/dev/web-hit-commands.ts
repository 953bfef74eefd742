import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { registerDevCommand } from './registry.ts';
import { setWebHits } from './web-hits.ts';

const args = z.object({
  userID: z.string().min(1).max(64),
  hits: z
    .array(
      z.object({
        title: z.string().max(500),
        link: z.string().max(2000),
        snippet: z.string().max(2000),
        position: z.number().int().min(1).optional(),
      }),
    )
    .max(100),
});

// POST /dev/web-hits {"userID", "hits": [{"title","link","snippet","position"?}]}: what the user's
// web searches answer beside the directory's own hits, for any text ([] removes them).
registerDevCommand({
  method: 'POST',
  path: '/web-hits',
  run: async (core, input) => {
    const r = args.safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    if (!(await core.messaging.userExists(r.data.userID))) throw new CoreError(10020, 'no such user');
    setWebHits(core, r.data.userID, r.data.hits);
    return { ok: true };
  },
});
