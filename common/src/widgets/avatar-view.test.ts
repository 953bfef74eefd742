/*
 * Table-driven checks of two pure helpers behind the avatar: turning a picture URL into a loadable
 * address, and cutting a name down to its first visible character.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config/config.ts';
import { firstGrapheme, pictureAddress } from './avatar-view.tsx';

describe('pictureAddress', () => {
  // The regex drops one trailing slash from the configured base, so the expected address has no
  // double slash. An empty URL must become undefined, not the bare base.
  it.each([
    ['/upload/abc', `${Config.imApiUrl.replace(/\/$/, '')}/upload/abc`],
    ['https://pictures.test/a.png', 'https://pictures.test/a.png'],
    ['', undefined],
    [undefined, undefined],
    ['/elsewhere/a.png', '/elsewhere/a.png'],
  ])('%s reads as %s', (url, address) => expect(pictureAddress(url)).toBe(address));
});

describe('firstGrapheme', () => {
  it.each([
    ['Ann', 'A'],
    ['z', 'z'],
    ['9lives', '9'],
    ['e\u0301va', 'e\u0301'],
    ['1\ufe0f\u20e3 club', '1\ufe0f\u20e3'],
    ['\r\nx', '\r\n'],
    ['👍🏽 yes', '👍🏽'],
    ['张三', '张'],
    ['', ''],
  ])('%j starts with %j', (text, letter) => expect(firstGrapheme(text)).toBe(letter));
});
