/*
 * Registers dev commands that read and change account state, as a side effect of being imported.
 * Except for the outbox, a `run` passes its input through `parse` first, so bad input throws
 * before anything is looked up or changed. The plain values then go to the accounts functions or
 * onto `core.accounts`. Commands that need one user's id get it from the account and its type
 * through `requireAccount`.
 */
import { z } from 'zod';
import { requireAccount, setAccountStatus, setAnyDevice, setDeviceCheck } from '../accounts/accounts.ts';
import { appealForReview, reviewAppeal } from '../accounts/appeals.ts';
import { makeOutsideIdentity } from '../accounts/outside.ts';
import { recordUpstreamSms } from '../accounts/verification.ts';
import { CoreError } from '../errors.ts';
import { readOutbox } from './outbox.ts';
import { registerDevCommand } from './registry.ts';

/**
 * Zod's own explanation is dropped: the caller gets code 10020 whichever field was bad. The result
 * is the parsed copy, so keys the schema doesn't name are stripped from it.
 */
function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const r = schema.safeParse(input);
  if (!r.success) throw new CoreError(10020, 'invalid arguments');
  return r.data;
}

registerDevCommand({
  method: 'GET',
  path: '/outbox',
  // A recipient that isn't a string is treated as absent, not refused.
  run: async (core, input) =>
    readOutbox(core, typeof input.recipient === 'string' ? input.recipient : undefined),
});

registerDevCommand({
  method: 'POST',
  path: '/outside-identity',
  run: async (core, input) => {
    const a = parse(z.object({ thirdtype: z.number().int(), thirdid: z.string().min(1) }), input);
    return {
      thirdtype: a.thirdtype,
      thirdid: a.thirdid,
      thirdtoken: await makeOutsideIdentity(core, a.thirdtype, a.thirdid),
    };
  },
});

registerDevCommand({
  method: 'POST',
  path: '/upstream-sms',
  run: async (core, input) => {
    const a = parse(z.object({ from: z.string(), to: z.string(), text: z.string() }), input);
    await recordUpstreamSms(core, a.from, a.to, a.text);
    return { result: 1 };
  },
});

registerDevCommand({
  method: 'POST',
  path: '/appeal-review',
  run: async (core, input) => {
    // By the appeal's number, or the last appeal of an account.
    const a = parse(
      z.object({
        number: z.string().optional(),
        account: z.string().optional(),
        accountType: z.number().int().optional(),
        status: z.number().int(),
      }),
      input,
    );
    // `a` goes in whole as the selector. Parsing lets it through with neither number nor account,
    // so that case is left to `reviewAppeal`.
    await reviewAppeal(core, a, a.status);
    return { result: 1 };
  },
});

// The reviewer's view of an appeal: the form, and each picture's bytes (the only way they are read).
registerDevCommand({
  method: 'POST',
  path: '/appeal',
  run: async (core, input) => {
    const a = parse(
      z.object({
        number: z.string().optional(),
        account: z.string().optional(),
        accountType: z.number().int().optional(),
      }),
      input,
    );
    const appeal = await appealForReview(core, a);
    const files = [];
    // `base64` is null when the core has no uploads or no bytes come back. An empty picture gives
    // an empty string instead, since `??` replaces only null and undefined.
    for (const f of appeal.files)
      files.push({ ...f, base64: (await core.uploads?.bytes(f.name))?.toString('base64') ?? null });
    // `files` has to follow the spread, or the appeal's own list would overwrite the one with the
    // bytes.
    return { ...appeal, files };
  },
});

registerDevCommand({
  method: 'POST',
  path: '/device-check',
  run: async (core, input) => {
    const a = parse(z.object({ account: z.string(), accountType: z.number().int(), on: z.boolean() }), input);
    // The lookup is awaited before the setter is called, so if it throws, nothing is set.
    await setDeviceCheck(core, (await requireAccount(core, a.account, a.accountType)).user_id, a.on);
    return { result: 1 };
  },
});

registerDevCommand({
  method: 'POST',
  path: '/sms-upstream',
  run: async (core, input) => {
    const a = parse(
      z.object({
        on: z.boolean().optional(),
        prefixes: z.array(z.string()).optional(),
        refuse: z.boolean().optional(),
      }),
      input,
    );
    // A field left out keeps its present value, so `{}` changes nothing, while `prefixes: []`
    // clears the list. Empty strings are filtered out: `['', '12']` is stored as `['12']`.
    if (a.on !== undefined) core.accounts.smsUpstream = a.on;
    if (a.prefixes !== undefined) core.accounts.smsUpstreamPrefixes = a.prefixes.filter((p) => p !== '');
    if (a.refuse !== undefined) core.accounts.smsUpstreamRefuse = a.refuse;
    return { result: 1 };
  },
});

// Deletion itself is a settings page's; this lets tests stand an account in either state.
registerDevCommand({
  method: 'POST',
  path: '/account-status',
  run: async (core, input) => {
    const a = parse(
      z.object({
        account: z.string(),
        accountType: z.number().int(),
        status: z.enum(['active', 'pending', 'deleted']),
      }),
      input,
    );
    await setAccountStatus(core, (await requireAccount(core, a.account, a.accountType)).user_id, a.status);
    return { result: 1 };
  },
});

// A scenario's users sign in from any device; this asks for the trusted-device check instead.
registerDevCommand({
  method: 'POST',
  path: '/any-device',
  run: async (core, input) => {
    const a = parse(z.object({ account: z.string(), accountType: z.number().int(), on: z.boolean() }), input);
    await setAnyDevice(core, (await requireAccount(core, a.account, a.accountType)).user_id, a.on);
    return { result: 1 };
  },
});
