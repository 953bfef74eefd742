/*
 * Drives the appeal controller against a running server with fake page services. Each test calls
 * page() for a new account, fills the controller's fields and submits; uploads and commits reach
 * the server through one shared guest client, unless a commit is told to fail or given a fixed
 * result. What the controller asked of its services is recorded in seen, and filed() reads the
 * appeal the server kept.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appealForReview, reviewAppeal } from 'darvex-core/accounts/appeals.ts';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { startServer, type RunningServer } from 'darvex-core/server.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { LoginForgetPassAppealController } from './login-forget-pass-appeal-controller.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let s: RunningServer;
let guest: Awaited<ReturnType<typeof connectClient>>;
const registry = new Registry();
const users: DevUser[] = [];

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-appeal-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
  // The development outbox holds the sign-up codes the users are made with.
  s = await startServer({ port: 0, dataDir: dir, appDir: dir, devCommands: true });
  guest = await connectClient(s.core);
});
afterEach(() => registry.reset());
// The clients are closed before the server they are connected to.
afterAll(async () => {
  for (const u of users) u.close();
  guest.close();
  await s.close();
});

/** The appeal page for a fresh account, with a picker that hands out numbered pictures. */
async function page(opts: { failCommits?: number; commitResult?: number } = {}) {
  // Appeals are looked up by account, so a new user for each page keeps one test's appeal out of
  // another's.
  const u = await registerPhoneUser(s.core, 'Lost');
  users.push(u);
  const files = new Map<string, Blob>();
  const seen = {
    toasts: [] as string[],
    uploads: [] as string[][],
    commits: [] as { files?: string[] | null; content: Record<string, unknown> }[],
    dialogs: [] as string[],
    copied: [] as string[],
    released: [] as string[],
    backs: 0,
    errors: [] as string[],
  };
  let n = 0;
  // What the fake picker answers next; it has to be set before selImage or uploadIDCard is called,
  // as pick and idCard do.
  const nextPick: { refs: string[] | undefined } = { refs: undefined };
  // The counter runs on across picks, so references never repeat within a page: four pictures give
  // pic-1 to pic-4 and the next pick starts at pic-5.
  const pictures = (k: number) => Array.from({ length: k }, () => `pic-${++n}`);
  let failCommits = opts.failCommits ?? 0;
  const c = bindPageIn(
    registry,
    {
      key: crypto.randomUUID(),
      route: '/login-forget-pass-appeal',
      args: { account: u.account, accountType: 1 },
      resolve: () => {},
    },
    LoginForgetPassAppealController,
    {
      im: {
        commitManualResetData: async (a) => {
          // Recorded before the failure below, so failed attempts count as commits too.
          seen.commits.push({ files: a.files, content: a.content });
          // With failCommits 1 the first call throws and the second, finding 0, goes through.
          if (failCommits-- > 0) throw new PlatformException('10016');
          // Compared with undefined because 0 is a result to be tested; a plain truth check would
          // send that case on to the server.
          if (opts.commitResult !== undefined) return JSON.stringify({ result: opts.commitResult });
          return guest.im.commitManualResetData(a);
        },
      },
      uploadMaterial: (account, accountType, refs) => {
        // A copy, so the record holds the list as it was at the time of the call.
        seen.uploads.push([...refs]);
        return guest.im.feedbackManager.uploadMaterialFileListForUnlogin(
          account,
          accountType,
          refs.map((r) => ({ name: `${r}.png`, data: files.get(r)! })),
          { apiUrl: s.url },
        );
      },
      pick: async () => {
        const refs = nextPick.refs;
        for (const r of refs ?? []) files.set(r, new Blob([new Uint8Array(PNG)], { type: 'image/png' }));
        return refs;
      },
      release: (ref) => void seen.released.push(ref),
      wrap: async (work) => {
        try {
          // Acts as the loading wrapper does for the controller: a platform failure becomes
          // undefined and its code is noted, while any other error still fails the test.
          return await work();
        } catch (e) {
          if (!(e instanceof PlatformException)) throw e;
          seen.errors.push(e.code);
          return undefined;
        }
      },
      toast: (key: CatalogueKey) => void seen.toasts.push(key),
      toastSystemError: (r) => void seen.toasts.push(`systemError:${r}`),
      // Acts as a user who copies the code and closes the dialog at once, which lets submit go on
      // to back().
      successDialog: async (code, onCopy) => {
        seen.dialogs.push(code);
        onCopy();
      },
      copy: (t) => void seen.copied.push(t),
      back: () => void seen.backs++,
      closeProgress: () => undefined,
    },
  );
  const pick = async (k: number) => {
    nextPick.refs = pictures(k);
    await c.selImage();
    return nextPick.refs;
  };
  const idCard = async () => {
    nextPick.refs = pictures(1);
    await c.uploadIDCard();
  };
  const filed = () => appealForReview(s.core, { account: u.account, accountType: 1 });
  return { u, c, seen, pick, idCard, filed };
}

describe('the appeal form', () => {
  it('with only the device field it uploads nothing and files no pictures; the code is shown once and copied', async () => {
    const { c, seen, filed } = await page();
    c.devicesController.text = 'Grey phone';
    await c.submit();
    expect(seen.uploads).toEqual([]);
    // No pictures means the upload step is skipped and files stays null; the server then reads
    // back an empty list.
    expect(seen.commits[0].files).toBeNull();
    const [code] = seen.dialogs;
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
    expect(seen.copied).toEqual([code]);
    expect(seen.backs).toBe(1);
    const appeal = await filed();
    expect([appeal.status, appeal.files, (appeal.content as { devices: string }).devices]).toEqual([
      0,
      [],
      'Grey phone',
    ]);
  });

  it('sends only the pictures the tiles show, the ID photo last', async () => {
    const { c, seen, pick, idCard, filed } = await page();
    const first = await pick(4);
    // Four pictures are below the limit of five, so the add tile stays; the fifth one hides it.
    expect([c.imagePaths, c.showAddTile]).toEqual([first, true]);
    const [fifth] = await pick(1);
    expect(c.showAddTile).toBe(false);
    // A sixth pick is not kept: the user could not see it.
    const [sixth] = await pick(1);
    expect(c.imagePaths).toEqual([...first, fifth]);
    expect(seen.released).toContain(sixth);
    await idCard();
    // Pictures alone do not pass the form's check, so one of the four required fields is filled
    // in.
    c.friendCountController.text = '12';
    await c.submit();
    expect(seen.uploads).toEqual([[...first, fifth, c.idCardPath]]);
    expect(seen.commits[0].files).toHaveLength(6);
    expect((await filed()).files).toHaveLength(6);
  });

  it('with only an ID photo it uploads that one and commits its URL; deleting a picture drops it', async () => {
    const { c, seen, pick, idCard } = await page();
    const [a] = await pick(1);
    c.delImg(a);
    // An unknown reference must change nothing.
    c.delImg('pic-unknown');
    expect([c.imagePaths, c.pickedAssets]).toEqual([[], []]);
    await idCard();
    c.countriesController.text = 'HK';
    await c.submit();
    expect(seen.uploads).toEqual([[c.idCardPath]]);
    expect(seen.commits[0].files).toEqual([expect.stringMatching(/^\/upload\/[0-9a-f]{32}$/)]);
  });

  it('"no" hides the balance yet it is sent with its currency', async () => {
    const { c, seen } = await page();
    c.balanceController.text = '12.5';
    c.setCurrency('USDT');
    // The choice changes only walletExist; content() still joins the balance and currency, here
    // "12.5" and "USDT" into "12.5 USDT".
    c.setIsOpenWallet(false);
    c.lastLoginTimeController.text = 'May';
    await c.submit();
    expect(seen.commits[0].content).toMatchObject({
      walletExist: false,
      balance: '12.5 USDT',
      lastLoginTime: 'May',
    });
  });

  it('after a failed commit a second submit uploads again and sends the new URLs', async () => {
    const { c, seen, pick } = await page({ failCommits: 1 });
    await pick(2);
    c.friendCountController.text = '3';
    await c.submit();
    // The failed commit gives undefined, so send() ends before the dialog and before going back,
    // and the form stays open for another try.
    expect([seen.errors, seen.dialogs, seen.backs]).toEqual([['10016'], [], 0]);
    await c.submit();
    // URLs are not kept between submits: both pictures are uploaded again, and the second commit
    // carries the new URLs.
    expect(seen.uploads).toHaveLength(2);
    expect(seen.commits[1].files).toHaveLength(2);
    expect(seen.commits[1].files).not.toEqual(seen.commits[0].files);
    expect(seen.dialogs).toHaveLength(1);
  });

  it.each([
    ['all four fields blank', {}, ['inputMoreInfo'], 0],
    ['a refused commit', { commitResult: 0 }, ['systemError:0'], 1],
  ] as const)('%s is said, nothing more', async (_what, opts, toasts, commits) => {
    const { c, seen } = await page(opts);
    // The expected commit count also picks the input: for 0 the field holds only spaces, which
    // count as blank once trimmed, and for 1 it is filled so that the commit is reached.
    c.friendCountController.text = commits ? '2' : '  ';
    // Balance and further information are not among the four fields checked, so filling them does
    // not let the blank form through.
    c.balanceController.text = '5';
    c.moreInfoController.text = 'more';
    await c.submit();
    expect([seen.toasts, seen.commits.length, seen.dialogs, seen.backs]).toEqual([toasts, commits, [], 0]);
  });

  it('the shown code, typed in any case, is the one an approved appeal takes', async () => {
    const { u, c, seen } = await page();
    c.devicesController.text = 'x';
    await c.submit();
    await reviewAppeal(s.core, { account: u.account, accountType: 1 }, 2);
    const acc = { account: u.account, accountType: 1 };
    // The dialog showed the code in capitals; it is sent here in small letters and must still be
    // accepted.
    expect(
      JSON.parse(
        String(await guest.im.verifyManualResetCode({ ...acc, code: seen.dialogs[0].toLowerCase() })),
      ),
    ).toEqual({ result: 1 });
  });
});
