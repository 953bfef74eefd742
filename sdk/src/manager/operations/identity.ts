/*
 * Declares the identity application rows of 'identityManager', all answered `raw`.
 * commitIdentityApply takes `identityType` from the caller, while saveIdentityApply always sends
 * 2.
 */
import { defineOperations, fixed, k, raw } from './types.ts';

/**
 * Puts the operationID ahead of the row's own keys. `as const` keeps 'first' a literal type
 * instead of widening it to string.
 */
const first = { operationID: 'first', result: raw } as const;
const none = { keys: [], result: raw };

export const identityOperations = defineOperations('identityManager', {
  commitIdentityApply: { keys: [k('identityType', 'integer'), k('data', 'text')], result: raw },
  saveIdentityApply: { keys: [fixed('identityType', 'integer', 2), k('data', 'text')], result: raw },
  queryIdentityApply: { ...first, keys: [k('identityType', 'integer')] },
  queryIdentityData: none,
  queryIdentityConfig: none,
});
