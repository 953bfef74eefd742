/*
 * Runs the appeal controller with a client's wallet manager against a test core, while the picker,
 * upload, overlay and navigation are small test functions that write to a log. Each test signs in
 * a user, makes a deposit, opens the page for its record and queues the picks. Checked are the
 * size and count limits, replacing a file, the commit down to the stored row, and an upload answer
 * that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { RiskRecordInfo } from '../../../models/wallet-records.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import type { RiskRecordArgs } from '../mine-wallet-risk-record/risk-record-kit.ts';
import { walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import {
  MineWalletRiskCommitController,
  type MineWalletRiskCommitServices,
  type PickedFile,
} from './mine-wallet-risk-commit-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * Counts the pages, so that entries bound in the one registry get different keys: c1, c2 and so
 * on.
 */
let pages = 0;

/** The appeal page for a held record, its picker fed by the test; the upload answers as the core would. */
async function commitPage(
  c: FundingClient,
  record: RiskRecordInfo,
  over: Partial<MineWalletRiskCommitServices> = {},
) {
  // The balances are fetched before the page is made, since the return below expects the wallet
  // state to have its token.
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  const log = {
    toasts: [] as string[],
    released: [] as string[],
    uploads: [] as string[][],
    back: [] as unknown[],
    errors: [] as string[],
  };
  // Each call of the picker takes the next entry from the front. An undefined entry or an empty
  // queue counts as a cancelled pick.
  const picks: (PickedFile[] | undefined)[] = [];
  const entry: StackEntry<RiskRecordArgs> = {
    key: `c${++pages}`,
    route: '/mine-wallet-risk-commit',
    args: { riskRecordInfo: record },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry as never, MineWalletRiskCommitController, {
    main: () => w,
    uname: () => '',
    pick: async () => picks.shift(),
    release: (p) => void log.released.push(p),
    upload: async (_a, _t, paths) => {
      log.uploads.push([...paths]);
      // One address for each path, made from its last character: "picked:x/1" gives "/upload/1".
      return JSON.stringify({ FileList: paths.map((p) => ({ Url: `/upload/${p.slice(-1)}` })) });
    },
    wallet: c.im.walletManager,
    // Follows the contract of the loading wrapper: a PlatformException is noted by its code and
    // gives undefined, which ends the attempt. Other errors are thrown on, so they fail the test
    // instead of passing as a refused commit.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        log.errors.push(e.code);
        return undefined;
      }
    },
    toast: (key, args) => void log.toasts.push(args ? `${key}:${args.join()}` : key),
    back: (r) => void log.back.push(r),
    ...over,
  });
  return { page, log, picks, token: w.walletToken!.token };
}

/**
 * The record is made by hand but carries the id of a deposit in the core's store. The commit sends
 * just this id, not the amount or currency.
 */
const held = async (c: FundingClient) => {
  const id = await chainDeposit(kit.core, c.userID, 2003, '5', true);
  return new RiskRecordInfo({ id, status: 1, amount: '5.000000', currencyID: 2003 });
};
const file = (name: string, size = 10): PickedFile => ({ path: `picked:x/${name}`, size });

describe('held-funds appeal', () => {
  it.each([
    [536_870_912, false],
    [536_870_911, true],
  ])('a file of %d bytes is taken: %s', async (size, taken) => {
    // 536,870,912 is 512 × 1,048,576, so exactly 512 MB is refused and one byte less is taken.
    const c = await walletUser(kit.core);
    open.push(c);
    const { page, log, picks } = await commitPage(c, await held(c));
    // The small second file shows that a refusal skips one file and does not end the whole pick.
    picks.push([file('big.bin', size), file('next.txt')]);
    await page.selectFile();
    expect(page.filePaths).toEqual(taken ? ['picked:x/big.bin', 'picked:x/next.txt'] : ['picked:x/next.txt']);
    expect(log.toasts).toEqual(taken ? [] : ['fileNotBig:512']);
  });

  it('holds four files at most; a pick on a tile replaces it at the end, unless the new file is refused', async () => {
    const c = await walletUser(kit.core);
    open.push(c);
    const { page, log, picks } = await commitPage(c, await held(c));
    // The second pick starts with three files held: d takes the last place, e and f find the list
    // full, and the entry without a path is passed over.
    picks.push([file('a'), file('b'), file('c')], [file('d'), file('e'), { size: 1 }, file('f')]);
    await page.selectFile();
    await page.selectFile();
    expect(page.filePaths.map((p) => p.slice(-1))).toEqual(['a', 'b', 'c', 'd']);
    expect(log.released).toEqual(['picked:x/e', 'picked:x/f']);
    // The first tap on b brings g, which is too large, so b keeps its place. The second brings h
    // and i: b leaves the list, h goes to the end, and i finds four files again and is let go.
    picks.push([file('g', 600 * 1_048_576)], [file('h'), file('i')]);
    await page.selectFile('picked:x/b');
    expect(page.filePaths.map((p) => p.slice(-1))).toEqual(['a', 'b', 'c', 'd']);
    // Only the first accepted file takes the tapped one's place.
    await page.selectFile('picked:x/b');
    expect(page.filePaths.map((p) => p.slice(-1))).toEqual(['a', 'c', 'd', 'h']);
    page.clearFile('picked:x/c');
    expect(page.filePaths.map((p) => p.slice(-1))).toEqual(['a', 'd', 'h']);
    picks.push(undefined);
    await page.selectFile();
    expect(page.filePaths).toHaveLength(3);
  });

  it('refuses a blank text; commits the text as typed with the files in order, uploading on every attempt', async () => {
    const c = await walletUser(kit.core);
    open.push(c);
    const record = await held(c);
    const { page, log, picks } = await commitPage(c, record);
    page.contentController.text = '  \n ';
    await page.commit();
    expect(log.toasts).toEqual(['inputMoreInfo']);
    expect(c.transport.sent.some((f) => f.method === 'commitSelfRechargeApplyData')).toBe(false);

    picks.push([file('1'), file('2')]);
    await page.selectFile();
    // The outer spaces show that trimming only decides whether the text is blank; what is sent
    // keeps them.
    page.contentController.text = '  proof  ';
    // The core refuses files that are not the caller's uploads: text and files stay.
    await page.commit();
    expect(log.errors).toEqual(['10020']);
    expect(page.contentController.text).toBe('  proof  ');
    expect(page.filePaths).toHaveLength(2);
    expect(log.back).toEqual([]);

    // After the first call the second file has moved to index 0, so the same line twice empties
    // the list.
    page.clearFile(page.filePaths[0]);
    page.clearFile(page.filePaths[0]);
    await page.commit();
    // Still one entry: the second attempt has no files, so it goes on with an empty list and does
    // not call the upload.
    expect(log.uploads).toEqual([['picked:x/1', 'picked:x/2']]);
    expect(log.toasts).toEqual(['inputMoreInfo', 'commitSuccess']);
    expect(log.back).toEqual([1]);
    const row = await kit.core.store.get(
      sql<{ appeal: string }>('SELECT appeal FROM chain_incoming WHERE incoming_id = ?'),
      [record.id],
    );
    // Comparing the whole string also fixes the order of the keys, and that an appeal without
    // files stores an empty array.
    expect(row!.appeal).toBe('{"content":"  proof  ","files":[]}');
  });

  it('an upload answer without "FileList" ends the attempt without a commit', async () => {
    const c = await walletUser(kit.core);
    open.push(c);
    // "{}" can be decoded but has no list in it. The controller turns that into undefined and
    // returns before the wallet call.
    const { page, log, picks } = await commitPage(c, await held(c), { upload: async () => '{}' });
    picks.push([file('1')]);
    await page.selectFile();
    page.contentController.text = 'mine';
    await page.commit();
    expect(log.back).toEqual([]);
    expect(c.transport.sent.some((f) => f.method === 'commitSelfRechargeApplyData')).toBe(false);
  });
});
