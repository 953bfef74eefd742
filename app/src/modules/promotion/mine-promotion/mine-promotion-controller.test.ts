/*
 * Drives both poster controllers without rendering a view. The invitation controller gets the coin
 * manager of a client signed in to a local core, the scan controller gets plain stubs, and both
 * use fake poster services that log into `seen`. The tests compare that log's order, the toasts
 * and the controllers' state. Clients are collected as they open and closed before the core at the
 * end.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { overrideServiceSettings } from 'darvex-core/managers/service-settings.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import { MinePromotionScanController } from '../mine-promotion-scan/mine-promotion-scan-controller.ts';
import type { PosterServices } from '../shared/poster-capture.ts';
import { MinePromotionController } from './mine-promotion-controller.ts';

const core = new Core();
const open: TestClient[] = [];
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

/**
 * Poster services that record calls instead of acting. Each capture takes the next entry of
 * `captures`; once the queue is empty, a small blob is returned.
 */
function poster(
  seen: { steps: string[]; toasts: string[] },
  captures: (Blob | undefined)[] = [],
): PosterServices {
  return {
    capture: async (_k, ratio) => {
      seen.steps.push(`capture@${ratio}`);
      // The length is tested, not the shifted value, because a queued undefined is itself a
      // result: a capture that gave nothing.
      return captures.length > 0 ? captures.shift() : new Blob(['png']);
    },
    devicePixelRatio: () => 2,
    imageOf: async () => 'data:image/png;base64,AA==',
    saveToGallery: async () => void seen.steps.push('gallery'),
    toast: (t, ms) => void seen.toasts.push(`${t} ${ms}`),
    // Resolves at once, so the 200 ms pause costs no time and only its length is logged.
    wait: async (ms) => void seen.steps.push(`wait ${ms}`),
  };
}

/**
 * Makes a controller for a newly signed-in user but does not call onInit, so each test decides if
 * and when the entries load.
 */
async function page(androidVersion = 13, captures: (Blob | undefined)[] = []) {
  const c = await signedInClient(core, { nickname: 'Pos' });
  open.push(c);
  const seen = { steps: [] as string[], toasts: [] as string[], copied: [] as string[], shared: 0 };
  const ctl = new MinePromotionController({
    ...poster(seen, captures),
    me: () => new UserInfo({ userID: c.userID, uname: 'pos01', nickname: 'Pos' }),
    coin: c.im.coinManager,
    androidVersion: () => androidVersion,
    // The comma expression logs the permission and then runs the action at once, as if it had been
    // granted.
    photos: (a) => void (seen.steps.push('photos'), a()),
    storage: (a) => void (seen.steps.push('storage'), a()),
    sharePng: async () => void seen.shared++,
    copy: async (t) => void seen.copied.push(t),
  });
  return { c, ctl, seen };
}

describe('MinePromotionController', () => {
  it("reads the core's entries; the second chip changes headline, code and copied text", async () => {
    // Set before the entries load, because the link pattern checked below begins with this base.
    overrideServiceSettings(core, { inviteLinkBase: 'https://inv.example/r/' });
    const { ctl, seen } = await page();
    ctl.onInit();
    expect(ctl.codeController.text).toBe('pos01');
    // onInit starts the load without handing out its promise, so the test polls until both entries
    // are there.
    await vi.waitFor(() => expect(ctl.linkTitles.length).toBe(2));
    expect(ctl.appKeys).toEqual(['reg', 'vq']);
    expect(ctl.getUrl()).toMatch(/^https:\/\/inv\.example\/r\/\S+$/);
    ctl.selTitle(1);
    expect([ctl.linkDescs[ctl.curIndex], ctl.getUrl()]).toEqual(['and mine VQ coin together', ctl.links[1]]);
    expect(ctl.getUrl()).not.toContain(',');
    ctl.getPromotionLink();
    expect(seen.copied).toEqual([ctl.linkTexts[1]]);
    // Each replace fills the first %s still left, so the title must go in before the link.
    expect(ctl.linkItems[1].text).toBe(tr('visitLinks').replace('%s', 'VQ coin').replace('%s', ctl.links[1]));
  });

  it('a failed load leaves no entries: an empty code and a copy that does nothing', async () => {
    const { c, ctl, seen } = await page();
    failNextCall(core, c.userID, 'getPromotion', 10020);
    // Awaited directly, so the failure has settled before the checks. The error is caught inside,
    // the arrays keep their initial empty values, and the copy returns early.
    await ctl.initData();
    ctl.getPromotionLink();
    expect([ctl.getUrl(), ctl.linkTitles, seen.copied]).toEqual(['', [], []]);
  });

  // 12 and 13 lie on either side of the controller's limit: from 13 on it asks for photos, below
  // that for storage.
  it.each([
    [12, 'storage'],
    [13, 'photos'],
  ])(
    "release %i asks %s, then saves the poster at the screen's pixel ratio and says so",
    async (release, permission) => {
      const { ctl, seen } = await page(release);
      ctl.save();
      // save() returns nothing to await; the toast is its last step and so marks the end.
      await vi.waitFor(() => expect(seen.toasts).toEqual([`${tr('saveSuccess')} 2000`]));
      expect(seen.steps).toEqual([permission, 'capture@2', 'gallery']);
      await ctl.share();
      expect(seen.shared).toBe(1);
    },
  );

  it('captures the avatar 200 ms after it loaded, once; a capture without bytes asks for another report', async () => {
    // The one queued undefined makes the first capture come back empty, and the second falls
    // through to the default blob.
    const { ctl, seen } = await page(13, [undefined]);
    ctl.convertContainerToImageProvider('loading');
    expect(seen.steps).toEqual([]);
    ctl.convertContainerToImageProvider('completed');
    await vi.waitFor(() => expect(ctl.avatarTry).toBe(1));
    expect(ctl.avatarImage).toBeUndefined();
    ctl.convertContainerToImageProvider('completed');
    await vi.waitFor(() => expect(ctl.avatarImage).toBe('data:image/png;base64,AA=='));
    // The image is set by now, so this third report must add no step: the log holds one wait and
    // capture pair for the empty try and one for the successful try.
    ctl.convertContainerToImageProvider('completed');
    expect(seen.steps).toEqual(['wait 200', 'capture@3', 'wait 200', 'capture@3']);
  });
});

describe('MinePromotionScanController', () => {
  // The rows cover the /H5 path, the plain path and a user without a uname.
  it.each([
    ['https://im-dev.example', 'sc01', 'https://site.example/H5/#/register?invite=sc01'],
    ['https://im.example', 'sc01', 'https://site.example/#/register?invite=sc01'],
    ['https://im.example', undefined, 'https://site.example/#/register?invite='],
  ])('IM API %s, product ID %s: %s', (api, uname, link) => {
    const seen = { steps: [] as string[], toasts: [] as string[] };
    const ctl = new MinePromotionScanController({
      ...poster(seen),
      me: () => new UserInfo({ uname }),
      siteUrl: () => 'https://site.example',
      imApiUrl: () => api,
      isEn: () => true,
    });
    expect(ctl.getUrl()).toBe(link);
  });

  it('saves without a permission step', async () => {
    const seen = { steps: [] as string[], toasts: [] as string[] };
    const ctl = new MinePromotionScanController({
      ...poster(seen),
      me: () => undefined,
      siteUrl: () => '',
      imApiUrl: () => '',
      isEn: () => false,
    });
    await ctl.saveImg();
    // The steps begin with the capture itself, with no permission entry before it, and isEn being
    // false selects the zh header.
    expect([seen.steps, seen.toasts, ctl.headerImage]).toEqual([
      ['capture@2', 'gallery'],
      [`${tr('saveSuccess')} 2000`],
      'assets/images/mine/promotion/promotion_bg_zh.png',
    ]);
  });
});
