/*
 * Checks StrRes with no translator and with a stub one, finding the getters by reflection.
 */
import { afterEach, expect, it } from 'vitest';
import { StrRes } from './str-res.ts';
import { setTranslator } from './translator.ts';

const getters = Object.entries(Object.getOwnPropertyDescriptors(StrRes))
  .filter(([, d]) => d.get)
  .map(([name]) => name);
const text = (name: string) => (StrRes as unknown as Record<string, string>)[name];

// Called without an argument, this removes the stub, so keys read as themselves again.
afterEach(() => setTranslator());

it('reads each key as itself until the catalogue is wired', () => {
  // Adding or removing a getter must change this count.
  expect(getters).toHaveLength(89);
  for (const g of getters) expect(text(g)).toBe(g === 'chatRecord' ? 'chatRecords' : g);
});

it('looks its key up on every read, so a language change shows at once', () => {
  let lang = 'en';
  const asked: string[] = [];
  setTranslator((key) => {
    asked.push(key);
    return `${lang}:${key}`;
  });
  expect(StrRes.chatRecord).toBe('en:chatRecords');
  expect(StrRes.delete).toBe('en:delete');
  lang = 'ru';
  expect(StrRes.chatRecord).toBe('ru:chatRecords');
  // The repeated key proves that the second read was not cached.
  expect(asked).toEqual(['chatRecords', 'delete', 'chatRecords']);
});
