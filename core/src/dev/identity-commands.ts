import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { overrideServiceSettings } from '../managers/service-settings.ts';
import { setFaceAnswers } from './face-answers.ts';
import { setRecognition } from './recognition-words.ts';
import { registerDevCommand } from './registry.ts';

// The words a user's text recognitions answer from now on, in reading order; "words" null clears them.
registerDevCommand({
  method: 'POST',
  path: '/recognition-words',
  run: async (core, input) => {
    const r = z
      .object({
        userID: z.string(),
        words: z.array(z.string().max(500)).max(200).nullable(),
        result: z.number().int().optional(),
      })
      .safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    const a = r.data;
    setRecognition(
      core,
      a.userID,
      a.words === null
        ? undefined
        : {
            result: a.result ?? (a.words.length > 0 ? 1 : 0),
            words_block_list: a.words.map((words) => ({ words })),
          },
    );
    return { result: 1 };
  },
});

// The name-verification fee of this core (the suite's tests set it and put it back).
registerDevCommand({
  method: 'POST',
  path: '/identity-fee',
  run: async (core, input) => {
    const r = z
      .object({ currencyID: z.number().int(), amount: z.string().regex(/^\d+(\.\d+)?$/) })
      .safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    overrideServiceSettings(core, { identityFee: { currencyID: r.data.currencyID, amount: r.data.amount } });
    return { result: 1 };
  },
});

// What the stand-in's face comparisons and liveness checks answer a user from now on.
registerDevCommand({
  method: 'POST',
  path: '/face-answers',
  run: async (core, input) => {
    const r = z
      .object({
        userID: z.string(),
        face: z.enum(['match', 'noMatch', '40000', '40001']).optional(),
        alive: z
          .union([z.literal(true), z.literal(false), z.literal('True'), z.literal('missing')])
          .optional(),
      })
      .safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    const { userID, face, alive } = r.data;
    setFaceAnswers(core, userID, {
      ...(face === undefined ? {} : { face: face === '40000' ? 40000 : face === '40001' ? 40001 : face }),
      ...(alive === undefined ? {} : { alive }),
    });
    return { result: 1 };
  },
});
