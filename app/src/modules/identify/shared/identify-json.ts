/** An answer of the identity calls: JSON text of an object (or the object itself); anything else throws. */
export function answerObject(answer: unknown): Record<string, unknown> {
  const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError('answer: not a JSON object');
  return v as Record<string, unknown>;
}

/** An integer read from its text form ("1", 1, 1.0); undefined when it is none. */
export function intOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isInteger(n) ? n : undefined;
}

export const isBlank = (v: string | null | undefined): boolean =>
  v === undefined || v === null || v.trim() === '';
