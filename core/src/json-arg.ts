import type { z } from 'zod';
import { Codes, CoreError } from './errors.ts';

/** A text argument that must hold JSON of the given shape; `expected` says what shape in the refusal. */
export function jsonArg<S extends z.ZodType>(
  raw: string,
  schema: S,
  name: string,
  expected = 'unexpected shape',
): z.infer<S> {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw new CoreError(Codes.params, `${name}: not JSON`);
  }
  const r = schema.safeParse(v);
  if (!r.success) throw new CoreError(Codes.params, `${name}: ${expected}`);
  return r.data;
}
