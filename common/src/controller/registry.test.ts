/*
 * Checks how `findNewest` picks among instances of one class under several tags, using a small
 * class that counts its `onInit` calls and notes its closing.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry.ts';

class Detail {
  inits = 0;
  closed = false;
  constructor(readonly name: string) {}
  onInit(): void {
    this.inits++;
  }
  onClose(): void {
    this.closed = true;
  }
}

describe('Registry.findNewest', () => {
  it('finds the newest open instance whatever its tag, builds a lazy one once, and falls back as pages close', () => {
    const r = new Registry();
    expect(r.findNewest(Detail)).toBeUndefined();
    r.put(Detail, new Detail('first'), { tag: 'p1' });
    r.lazyPut(Detail, () => new Detail('second'), { tag: 'p2' });
    const newest = r.findNewest(Detail)!;
    // The lookup built 'second' and ran its `onInit` once; the next lookup answers the same
    // object.
    expect([newest.name, newest.inits]).toEqual(['second', 1]);
    expect(r.findNewest(Detail)).toBe(newest);
    r.deleteTag('p2');
    expect(newest.closed).toBe(true);
    expect(r.findNewest(Detail)?.name).toBe('first');
    // A page opened again after another closed is the newest, whatever the tags' order.
    r.put(Detail, new Detail('third'), { tag: 'p0' });
    // The registry takes the last key of a `Map`, which keeps insertion order, so 'p0' comes after
    // 'p1'.
    expect(r.findNewest(Detail)?.name).toBe('third');
    r.deleteTag('p0');
    r.deleteTag('p1');
    expect(r.findNewest(Detail)).toBeUndefined();
  });
});
