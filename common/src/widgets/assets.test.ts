/*
 * Checks that assetUrl looks a name up in both packages' tables before it falls back to a served
 * path.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets.ts';

describe('assetUrl', () => {
  it.each([
    ['common', 'assets/images/mine/identify.png'],
    ['app', 'assets/images/ic_right_arrow.webp'],
  ] as const)("draws a %s view's picture that the other package holds (%s)", (pkg, name) => {
    expect(assetUrl(pkg, name)).toMatch(/^data:image\/svg\+xml/);
  });

  // The app name's leading slash is stripped before one is added, so it isn't doubled.
  it("points an unknown name at the package's own folder", () => {
    expect([assetUrl('common', 'assets/x.png'), assetUrl('app', '/assets/x.png')]).toEqual([
      '/common/assets/x.png',
      '/assets/x.png',
    ]);
  });
});
