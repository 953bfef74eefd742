/*
 * Checks which stored forms phoneForms offers for a typed number, given the searcher's own phone,
 * and which texts give none.
 */
import { describe, expect, it } from 'vitest';
import { phoneForms } from './phone-forms.ts';

describe('phoneForms', () => {
  it.each([
    ['7700900003', '0044-7700900001', '0044-7700900003'],
    ['07700 900003', '0044-7700900001', '0044-7700900003'],
    ['+447700900003', '00852-61234567', '0044-7700900003'],
    ['+44 7700-900003', null, '0044-7700900003'],
    ['00447700900003', '00852-61234567', '0044-7700900003'],
    ['447700900003', '0044-7700900001', '0044-7700900003'],
    ['61234567', '00852-61234561', '00852-61234567'],
  ])('%s typed by someone of %s can be %s', (typed, own, form) => {
    // Other readings may stand beside the wanted one: 447700900003 with the own code 44 also gives
    // 0044-447700900003.
    expect(phoneForms(typed, own)).toContain(form);
  });

  it.each([['bob@example.com'], ['u1'], [''], ['12'], ["1' OR 1=1"]])('%s is no phone number', (typed) => {
    expect(phoneForms(typed, '0044-7700900001')).toEqual([]);
  });
});
