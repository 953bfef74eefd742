/*
 * Draws 20,000 phone numbers in one process and checks that none repeats and the first three fit
 * the pattern.
 */
import { describe, expect, it } from 'vitest';
import { newPhone } from './dev-client.ts';

describe('seeded phone numbers', () => {
  it('never repeat within a run of many seeds', () => {
    const drawn = Array.from({ length: 20_000 }, newPhone);
    expect(new Set(drawn).size).toBe(drawn.length);
    for (const p of drawn.slice(0, 3)) expect(p).toMatch(/^00852-5\d{7}$/);
  });
});
