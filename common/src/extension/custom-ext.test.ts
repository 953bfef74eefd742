/*
 * Checks `addSafely` on a subject that has completed and on one that was unsubscribed, the two
 * ways a subject stops taking values.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { expect, it } from 'vitest';
import { SubjectExt } from './custom-ext.ts';

it('delivers while the subject is open and drops, without error, once it is closed', () => {
  const got: number[] = [];
  const completed = new Subject<number>();
  completed.subscribe((v) => got.push(v));
  const unsubscribed = new BehaviorSubject<number>(0);
  unsubscribed.subscribe((v) => got.push(v));

  expect(SubjectExt.addSafely(completed, 1)).toBe(1);
  completed.complete();
  expect(SubjectExt.addSafely(completed, 2)).toBe(2);
  unsubscribed.unsubscribe();
  // A bare next() here would throw: the subject is closed.
  expect(() => unsubscribed.next(3)).toThrow();
  expect(SubjectExt.addSafely(unsubscribed, 3)).toBe(3);
  // The 0 is the `BehaviorSubject`'s initial value, delivered on subscribing; 2 and 3 were
  // dropped.
  expect(got).toEqual([0, 1]);
});
