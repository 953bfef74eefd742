/*
 * Feeds one run of chosen clock values through the generator, then checks the ids' form,
 * uniqueness and text order.
 */
import { describe, expect, it } from 'vitest';
import { orderedUUID } from './ordered-id.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ordered ids', () => {
  it('sort in the order they were made, within a millisecond, past 4096 of them and when the clock goes back', () => {
    const base = Date.now() + 10_000;
    // 4096 ids fill base + 1, the other 904 borrow base + 2, and the last two times continue there
    // at counters 904 and 905.
    const times = [base, ...Array<number>(5000).fill(base + 1), base - 500, base + 2];
    const ids = times.map((t) => orderedUUID(t));
    for (const id of ids) expect(id).toMatch(UUID);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(ids);
  });
});
