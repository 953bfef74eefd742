import { describe, expect, it } from 'vitest';
import { Config } from '../config/config.ts';
import { pictureAddress } from './avatar-view.tsx';

describe('pictureAddress', () => {
  it.each([
    ['/upload/abc', `${Config.imApiUrl.replace(/\/$/, '')}/upload/abc`],
    ['https://pictures.test/a.png', 'https://pictures.test/a.png'],
    ['', undefined],
    [undefined, undefined],
    ['/elsewhere/a.png', '/elsewhere/a.png'],
  ])('%s reads as %s', (url, address) => expect(pictureAddress(url)).toBe(address));
});
