/*
 * Exercises the KOL registration controller against a real in-process core, with the sheets,
 * dialogs and country picker replaced by scripted answers. Each test signs in its own user, opens
 * the page through a shared registry and checks the controller's state, what was sent, and what
 * the user was shown. The core is shared by all tests, while pages and clients are torn down after
 * each one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { reviewPromotion } from 'darvex-core/managers/promotion-manager.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  MinePromotionRegisterController,
  type MinePromotionRegisterServices,
} from './mine-promotion-register-controller.ts';

let core: Core;
const registry = new Registry();
const open: TestClient[] = [];

beforeAll(() => {
  core = new Core();
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the array as it hands over the clients, so the next test does not close them
  // a second time.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * Inserts an upload record without storing any image content. The owner is a parameter because the
 * last test needs a screenshot that belongs to somebody else.
 */
async function upload(owner: string): Promise<string> {
  const name = randomUUID().replaceAll('-', '');
  await core.store.run(
    sql(
      'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    [name, 'image/png', 10, 'fans.png', core.clock.now(), owner],
  );
  return `/upload/${name}`;
}

const countries = [new CountyCode({ countryid: 'HK', enname: 'Hong Kong', cnname: '中国香港' })];
/**
 * Two parses are needed: the answer is a JSON string, and its data field is another JSON string
 * inside it.
 */
const dataOf = async (u: TestClient) =>
  JSON.parse(String(JSON.parse(String(await u.im.promotionManager.queryPromotionApply(1))).data)) as Record<
    string,
    string
  >;

/**
 * Scripted user input. The sheet and tags queues are consumed from the front, and a sheet queue
 * that is missing or used up answers undefined, like a tap outside.
 */
interface Script {
  sheet?: (number | undefined)[];
  tags?: string[];
  photo?: { path?: string; url?: string };
  promotion?: MinePromotionRegisterServices['promotion'];
}

/** The page's controller on the user's core, with scripted sheets and dialogs. */
async function page(u: TestClient, script: Script = {}) {
  // Records the visible effects, so tests can assert on them without rendering anything.
  const seen = {
    toasts: [] as string[],
    reviews: [] as boolean[],
    back: 0,
    sent: [] as unknown[],
    errors: [] as string[],
  };
  const promotion = script.promotion ?? u.im.promotionManager;
  const s: MinePromotionRegisterServices = {
    promotion: {
      queryPromotionApply: (r) => promotion.queryPromotionApply(r),
      // The data is recorded before the real commit runs, so a submission the core refuses also
      // appears in sent.
      commitPromotionApply: async (r, d) => {
        seen.sent.push(d);
        return promotion.commitPromotionApply(r, d);
      },
    },
    main: () => ({ countryList: countries }),
    isEn: () => true,
    androidVersion: () => 13,
    nav: {
      toNamed: (async (route: string) =>
        route === '/sel-country' ? { countryId: 'HK', countryName: 'Hong Kong' } : undefined) as never,
      back: () => void seen.back++,
    },
    showBottomList: async () => script.sheet?.shift(),
    showTagDialog: async (confirm) => {
      // Imitates a dialog that stays open: a text refused by confirm is followed by the next one,
      // and the first accepted text closes it.
      while (script.tags?.length) if (confirm(script.tags.shift()!)) return true;
      return undefined;
    },
    showReview: async (approved) => void seen.reviews.push(approved),
    openPhotoSheet: (_v, onData) => onData(script.photo?.path, script.photo?.url),
    showError: (e) => void seen.errors.push(e.code),
    toast: (t) => void seen.toasts.push(t),
  };
  const c = bindPageIn(
    registry,
    { key: randomUUID(), route: '/mine-promotion-register', args: undefined, resolve: () => {} },
    MinePromotionRegisterController,
    s,
  );
  return { c, seen };
}

/**
 * Waits for the status query to finish, since the form takes no input before that. Tests of the
 * waiting period call page directly.
 */
async function loaded(u: TestClient, script: Script = {}) {
  const p = await page(u, script);
  await vi.waitFor(() => expect(p.c.loaded).toBe(true));
  return p;
}

/** Everything but the country, with one row per name. */
async function fillAllButCountry(c: MinePromotionRegisterController, u: TestClient, names: string[]) {
  c.nameController.text = 'Kay';
  c.phoneController.text = '555 0101';
  c.emailController.text = 'kay@example.org';
  c.cooperationController.text = 'Videos';
  // The rows have to exist before names and links can be written to them by index.
  for (const _ of names) c.add();
  names.forEach((n, i) => {
    c.stationNames[i] = n;
    c.stationLinks[i].text = `https://example.org/${i}`;
  });
  c.fansSnapshot = await upload(u.userID);
  // The values above were assigned directly, so the change handler is called by hand in place of
  // typing.
  c.txtChange();
}

const user = async () => {
  const u = await signedInClient(core, { nickname: 'Kol' });
  open.push(u);
  return u;
};

describe('KOL registration: completeness', () => {
  // The scripted 4 answers the station sheet for the second row and turns its name into Twitter,
  // which ends the clash between the two default Facebook rows.
  it('keeps an incomplete form grey and sends nothing; the country chosen last completes it at once', async () => {
    const u = await user();
    const { c, seen } = await loaded(u, { sheet: [4] });
    await c.submit();
    expect([c.isComplete, seen.sent.length]).toEqual([false, 0]);

    // Two "Facebook" rows collide until one changes.
    await fillAllButCountry(c, u, []);
    c.add();
    c.stationLinks[0].text = 'fb-one';
    c.add();
    c.stationLinks[1].text = 'fb-two';
    expect(c.stationNames).toEqual(['Facebook', 'Facebook']);
    await c.toSelCountry();
    expect(c.isComplete).toBe(false);
    await c.selectStation(1);
    expect([c.stationNames[1], c.isComplete]).toEqual(['Twitter', true]);

    // With both rows removed the form is incomplete again, so at least one station is required.
    c.reduce(1);
    c.reduce(0);
    expect(c.isComplete).toBe(false);
    c.add();
    c.stationLinks[0].text = 'fb';
    expect(c.isComplete).toBe(true);
    // Clearing the visible text is enough to make the form incomplete, even though a country had
    // been chosen before.
    c.countryController.text = '';
    expect(c.isComplete).toBe(false);
    await c.toSelCountry();
    expect([c.countryID, c.countryController.text, c.isComplete]).toEqual(['HK', 'Hong Kong', true]);
  });

  it('stores a custom name by its table key when it is one, refuses a fixed key, and keeps unknown keys as custom rows', async () => {
    const u = await user();
    // Both 99 answers lead to the custom name dialog. The first visit uses up the blank text and
    // 'phone', the second 'Twitter'.
    const { c, seen } = await loaded(u, { sheet: [99, 99, undefined], tags: ['   ', 'phone', 'Twitter'] });
    await fillAllButCountry(c, u, ['Facebook']);
    await c.toSelCountry();
    await c.selectStation(0);
    // A blank name is refused with a message and the dialog stays for the next text.
    expect(seen.toasts).toEqual([tr('contentNotEmpty')]);
    // The name 'phone' is accepted by the dialog but leaves the form incomplete, because it
    // collides with a fixed field of the submitted data.
    expect([c.stationNames[0], c.isComplete]).toEqual(['phone', false]);
    await c.selectStation(0);
    expect([c.stationNames[0], c.isComplete]).toEqual(['Twitter', true]);
    await c.submit();
    // Object.keys keeps insertion order for these names, so this checks the order of the fields as
    // well. The typed 'Twitter' is sent under the key 'twitter'.
    expect(Object.keys(seen.sent[0] as object)).toEqual([
      'countryID',
      'name',
      'phone',
      'email',
      'cooperation',
      'fansSnapshot',
      'twitter',
    ]);
    expect([seen.back, seen.toasts.at(-1)]).toEqual([1, tr('withdrawSubmiting')]);

    // Approval makes the form editable again. A key with no known station is then added straight
    // through the SDK, to see whether opening and resubmitting the page preserves it.
    await reviewPromotion(core, u.userID, 1, 4);
    const stored = await dataOf(u);
    await u.im.promotionManager.commitPromotionApply(1, { ...stored, discord: 'kay#1' });
    await reviewPromotion(core, u.userID, 1, 4);
    const again = await loaded(u);
    expect(again.c.stationNames).toEqual(['Twitter', 'discord']);
    expect(again.c.stationLinks.map((l) => l.text)).toEqual(['https://example.org/0', 'kay#1']);
    await again.c.submit();
    expect((again.seen.sent[0] as Record<string, string>).discord).toBe('kay#1');
  });
});

describe('KOL registration: review states', () => {
  it.each([0, 1, 2])('status %i locks every field and action', async (status) => {
    const u = await user();
    await u.im.promotionManager.commitPromotionApply(1, {
      countryID: 'HK',
      name: 'K',
      phone: '1',
      email: 'e',
      cooperation: 'c',
      fansSnapshot: await upload(u.userID),
      zhihu: 'z',
    });
    // A fresh application already has status 0, so a review is needed just for 1 and 2.
    if (status > 0) await reviewPromotion(core, u.userID, 1, status);
    // The sheet and photo are scripted so that an action that was not locked would visibly change
    // the stations or the screenshot.
    const { c, seen } = await loaded(u, { sheet: [4], photo: { path: 'p', url: 'u' } });
    expect([c.status, c.canEdit, c.countryController.text]).toEqual([status, false, 'Hong Kong']);
    c.add();
    c.reduce(0);
    await c.selectStation(0);
    await c.toSelCountry();
    c.selImage();
    await c.submit();
    expect([c.stationNames, c.fansSnapshot, seen.sent.length]).toEqual([
      ['知乎'],
      expect.stringMatching(/^\/upload\//),
      0,
    ]);
  });

  it('refused (3): the dialog and a locked form until "updateInfo"; approved (4): the dialog on every opening and an editable form', async () => {
    const u = await user();
    await u.im.promotionManager.commitPromotionApply(1, {
      countryID: 'HK',
      name: 'K',
      phone: '1',
      email: 'e',
      cooperation: 'c',
      fansSnapshot: await upload(u.userID),
      zhihu: 'z',
    });
    await reviewPromotion(core, u.userID, 1, 3);
    const refused = await loaded(u);
    expect([refused.seen.reviews, refused.c.canEdit]).toEqual([[false], false]);
    // edit moves the status from 3 to -1, which unlocks the form with the earlier answers still in
    // place, so it is complete at once. Submitting it brings the stored status back to 0.
    refused.c.edit();
    expect([refused.c.status, refused.c.canEdit, refused.c.isComplete]).toEqual([-1, true, true]);
    await refused.c.submit();
    expect(JSON.parse(String(await u.im.promotionManager.queryPromotionApply(1))).status).toBe(0);

    await reviewPromotion(core, u.userID, 1, 4);
    // Opens the page twice with a new controller each time, to show that the approval dialog is
    // not limited to the first visit.
    for (let i = 0; i < 2; i++) {
      const approved = await loaded(u);
      expect([approved.seen.reviews, approved.c.canEdit]).toEqual([[true], true]);
    }
  });

  it('accepts no input while the status query runs, and a failed query leaves an empty editable form', async () => {
    const u = await user();
    // Holds the query's resolve function, so the test decides when the answer arrives and can act
    // on the form before it does.
    let answer!: (v: unknown) => void;
    const slow = {
      ...u.im.promotionManager,
      queryPromotionApply: () => new Promise((r) => (answer = r)),
    } as never;
    const { c } = await page(u, { promotion: slow, sheet: [4] });
    c.add();
    await c.toSelCountry();
    expect([c.canEdit, c.stationNames, c.countryID]).toEqual([false, [], '']);
    answer(JSON.stringify({ status: -1, data: '' }));
    await vi.waitFor(() => expect(c.canEdit).toBe(true));

    const failing = {
      ...u.im.promotionManager,
      queryPromotionApply: () => Promise.reject(new Error('down')),
    } as never;
    // loaded returning at all shows that a rejected query still ends the loading state.
    const broken = await loaded(u, { promotion: failing });
    expect([broken.c.status, broken.c.canEdit, broken.c.stationNames]).toEqual([-1, true, []]);
  });

  it("shows the core's refusal of another user's screenshot and keeps the form", async () => {
    const u = await user();
    const other = await user();
    const { c, seen } = await loaded(u);
    await fillAllButCountry(c, u, ['Facebook']);
    await c.toSelCountry();
    // Replaces the user's own screenshot with one owned by the other user; everything else in the
    // form stays valid, so the refusal can be traced to the owner.
    c.fansSnapshot = await upload(other.userID);
    c.txtChange();
    await c.submit();
    // The core's error code is shown, the page does not go back, and the typed name is still there
    // for another attempt.
    expect([seen.errors, seen.back, c.nameController.text]).toEqual([['10020'], 0, 'Kay']);
  });
});
