// Pages of the recharge orders through the channel on loopback, over one wallet
// with many recharges, at the first, a middle and the last page; beside a bare
// SELECT of the same rows on the same database file.
import { TYPED_ORDERS_SQL } from 'darvex-core/managers/wallet-funding.ts';
import { parseDate, serviceSettings } from 'darvex-core/managers/service-settings.ts';
import { sample, show, withSeededWallet } from './wallet-pages-kit.ts';

const ORDERS = Number(process.env.BENCH_RECHARGE_ORDERS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const PAGE = 30;
/**
 * The window spans the whole seeded month, so the date bounds take part in both queries without
 * dropping a row.
 */
const WINDOW = { begintime: '2000-01-01', endtime: '2100-01-01' };

export async function rechargeOrdersBench(): Promise<void> {
  await withSeededWallet(
    'recharge-orders',
    { month: '2025-03', count: ORDERS, label: 'recharge orders' },
    async ({ core, im, userID, walletToken, bare }) => {
      const zone = serviceSettings(core).timeZone;
      const select = bare.prepare(TYPED_ORDERS_SQL);
      // Builds t0 to t7, all holding 22, so the bare statement filters on the same single type
      // that the channel call passes as payTypes.
      const slots = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`t${i}`, 22]));
      const bareArgs = (o: number) => ({
        u: userID,
        c: 2003,
        from: parseDate(WINDOW.begintime, zone),
        to: parseDate(WINDOW.endtime, zone),
        n: PAGE,
        o,
        ...slots,
      });
      console.log(`getWalletOrders pages of ${PAGE}, ${ROUNDS} sequential calls each`);
      // With the default 100,000 orders the offsets are 0, 50,000 and 99,970. The last one leaves
      // exactly one full page, so the count must be at least PAGE; fewer would make it negative.
      for (const offset of [0, Math.floor(ORDERS / 2), ORDERS - PAGE]) {
        const page = () =>
          im.walletManager.getWalletOrders({
            token: walletToken,
            currencyID: 2003,
            payTypes: [22],
            ...WINDOW,
            offset,
          });
        const answer = JSON.parse(String(await page())) as { orderList: unknown[] };
        // Both sides must return a full page before either is timed, otherwise the two figures
        // would compare different amounts of work. Only the row counts are compared, not the rows
        // themselves.
        if (answer.orderList.length !== PAGE) throw new Error(`offset ${offset}: unexpected page`);
        if (select.all(bareArgs(offset)).length !== PAGE)
          throw new Error(`offset ${offset}: the bare select found another page`);
        const ours = await sample(ROUNDS, page);
        const peer = await sample(ROUNDS, () => select.all(bareArgs(offset)));
        console.log(show(`offset ${offset}: channel -> core`, ours));
        console.log(show(`offset ${offset}: bare SELECT`, peer));
      }
    },
  );
}
