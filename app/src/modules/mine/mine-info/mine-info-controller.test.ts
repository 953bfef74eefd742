import { afterAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineInfoController } from './mine-info-controller.ts';

const core = new Core();
const open: TestClient[] = [];
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

/**
 * Made without running MainController's constructor, so just its prototype methods and the
 * countryList set below can be relied on. Code under test that reads another instance field from
 * it would find undefined.
 */
const digits = Object.create(MainController.prototype) as MainController;
digits.countryList = [
  CountyCode.fromJson({ countryid: 'AD', localname: 'Andorra (local)', enname: 'Andorra', cnname: '安道尔' }),
];

/**
 * The user fields are laid over the server's copy in the local record only; the account itself is
 * not changed. The answer function plays the page that was opened: what it returns for a route is
 * what toNamed resolves with.
 */
async function page(
  user: Partial<Record<string, unknown>>,
  o: { isEn?: boolean; answer?: (route: string) => unknown } = {},
) {
  const c = await signedInClient(core, { nickname: 'Ann' });
  open.push(c);
  const record = UserInfo.fromJson({ ...(await c.im.userManager.getSelfUserInfo()).toJson(), ...user });
  const seen = { pushed: [] as [string, unknown][], changes: 0 };
  const ctl = new MineInfoController({
    own: { me: () => record, changed: () => void seen.changes++ },
    main: () => digits,
    splash: () => ({ isEn: o.isEn ?? true, androidVersion: 13 }),
    im: c.im,
    users: c.im.userManager,
    nav: {
      toNamed: ((route: string, args: unknown) => {
        // The route is recorded before the answer resolves, so a call that is not awaited by the
        // test can still be checked at once.
        seen.pushed.push([route, args]);
        return Promise.resolve(o.answer?.(route));
      }) as never,
    },
    wrap: async (work) => {
      try {
        return await work();
      } catch {
        // A failure becomes undefined, which callers take as "not done"; without this a refused
        // request would reject in the test.
        return undefined;
      }
    },
    openPhotoSheet: () => undefined,
  });
  return { c, ctl, record, seen };
}

describe('MineInfoController', () => {
  // The country row shows the localname in both runs, so isEn must affect the language row alone.
  it.each([
    [true, 'Catalan (Andorra)'],
    // Outside Chinese (here Korean) the English name, as the language picker answers.
    [false, '加泰罗尼亚语（安道尔）'],
  ])('start: the country by its local name, the language by the UI (isEn %s)', async (isEn, lang) => {
    const { ctl } = await page({ countryid: 'AD', voiceid: 'ca-AD' }, { isEn });
    await ctl.initData();
    expect([ctl.countryName, ctl.langName]).toEqual(['Andorra (local)', lang]);
  });

  // The list holds only "AD", so "ZZ" finds no country and leaves an empty name instead of the raw
  // code.
  it("unknown country and language leave both rows empty; a picker's name replaces the row, no choice keeps it", async () => {
    // The undefined entry plays a language picker closed without a choice.
    const answers: Record<string, unknown> = { '/sel-country': 'Andorra', '/select-language': undefined };
    const { ctl, seen } = await page({ countryid: 'ZZ', voiceid: undefined }, { answer: (r) => answers[r] });
    await ctl.initData();
    expect([ctl.countryName, ctl.langName]).toEqual(['', '']);
    await ctl.toCounty();
    await ctl.toLang();
    expect([ctl.countryName, ctl.langName]).toEqual(['Andorra', '']);
    // The picker still gets the unknown "ZZ" as it stands, while the missing voiceid is passed as
    // an empty string.
    expect(seen.pushed).toEqual([
      ['/sel-country', { countryId: 'ZZ' }],
      ['/select-language', { countryId: 'ZZ', voiceId: '' }],
    ]);
  });

  // 3 and 30 carry the same digit in different places, and only 30 keeps the row from opening, so
  // the place of the digit matters and not its mere presence.
  it.each([
    [30, []],
    [3, [['/identify-center', undefined]]],
    [0, [['/identify-center', undefined]]],
  ])('identity %s: the verification row opens %j', async (identity, want) => {
    const { ctl, seen } = await page({ identity });
    ctl.toRealNameAuth();
    expect(seen.pushed).toEqual(want);
  });

  it('editor rows hand over the current text; the signature keeps to "ex"', async () => {
    // The spaces around the nickname must reach the editor untouched, since trimming is left to
    // the editor. The signature is taken out of the JSON in ex, and the unrelated key "k" must not
    // show up in the text.
    const { ctl, seen } = await page({ nickname: ' Ann ', ex: '{"signature":"hi","k":1}' });
    ctl.editNickName();
    ctl.editSign();
    ctl.editZavoriID();
    expect(
      seen.pushed.map(([r, a]) => [
        r,
        (a as { text?: string; maxLength?: number } | undefined)?.text,
        (a as { maxLength?: number } | undefined)?.maxLength,
      ]),
    ).toEqual([
      ['/mine-info-set', ' Ann ', 64],
      ['/mine-info-set', 'hi', 64],
      ['/mine-info-zavori-id', undefined, undefined],
    ]);
    // A record without ex must read as an empty signature and not throw while parsing.
    const { ctl: bare } = await page({ ex: undefined });
    expect(bare.sign).toBe('');
  });

  // Both halves matter: the record keeps its old faceURL, and no change notice is sent, so views
  // are not redrawn for a refused picture.
  it('an avatar address the core refuses changes nothing', async () => {
    const { ctl, record, seen } = await page({});
    const before = record.faceURL;
    await ctl.setFace('https://elsewhere.example/x.png');
    expect([record.faceURL, seen.changes]).toEqual([before, 0]);
  });
});
