// Pages of the bill log through the channel on loopback, over one wallet with
// many lines in one month, at the first, a middle and the last page; beside a
// bare SELECT of the same rows on the same database file.
import { serviceSettings, startOfDate } from 'darvex-core/managers/service-settings.ts';
import { sample, show, withSeededWallet } from './wallet-pages-kit.ts';

const LINES = Number(process.env.BENCH_BILL_LINES ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const MONTH = '2025-03';
const WINDOW = { begintime: '2025-03-01', endtime: '2025-04-01' };

export async function billPagesBench(): Promise<void> {
  await withSeededWallet(
    'bill-pages',
    { month: MONTH, count: LINES, label: `bill lines in ${MONTH}` },
    async ({ core, im, userID, walletToken, bare }) => {
      const zone = serviceSettings(core).timeZone;
      const from = startOfDate(2025, 3, 1, zone);
      const to = startOfDate(2025, 4, 1, zone);
      const select = bare.prepare(
        `SELECT * FROM wallet_bills WHERE user_id = ? AND created_at >= ? AND created_at < ?
        ORDER BY created_at DESC, log_id LIMIT 30 OFFSET ?`,
      );
      console.log(`getWalletLogs pages of 30, ${ROUNDS} sequential calls each`);
      for (const offset of [0, Math.floor(LINES / 2), LINES - 30]) {
        const page = () =>
          im.walletManager.getWalletLogs({
            token: walletToken,
            direction: -1,
            payType: -1,
            ...WINDOW,
            offset,
          });
        const answer = JSON.parse(String(await page())) as { logList: unknown[]; countIn: number };
        if (answer.logList.length !== 30 || answer.countIn !== LINES)
          throw new Error(`offset ${offset}: unexpected page`);
        const rows = select.all(userID, from, to, offset);
        if (rows.length !== 30)
          throw new Error(`offset ${offset}: the bare select found ${rows.length} rows`);
        const ours = await sample(ROUNDS, page);
        const peer = await sample(ROUNDS, () => select.all(userID, from, to, offset));
        console.log(show(`offset ${offset}: channel -> core`, ours));
        console.log(show(`offset ${offset}: bare SELECT`, peer));
      }
    },
  );
}
