// Builds the card pages' controllers over a signed-in client of a real core (tests).

import { Core } from 'darvex-core';
import { reviewCard, type CardDecision } from 'darvex-core/managers/wallet-cards.ts';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { grantRealName } from 'darvex-core/testing/real-name.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { walletStateOf } from '../../../../util/pay-manager-test-kit.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import {
  MineWalletVccApplyController,
  type MineWalletVccApplyServices,
} from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-controller.ts';
import { MineWalletVccManagerController } from '../mine-wallet-vcc-manager/mine-wallet-vcc-manager-controller.ts';

export const PIN = '135790';

/** What the pages asked of the navigator and showed. */
export interface VccLog {
  opened: [string, unknown][];
  backs: unknown[];
  toasts: string[];
  errors: string[];
  wraps: boolean[];
  copied: string[];
}

export const newLog = (): VccLog => ({
  opened: [],
  backs: [],
  toasts: [],
  errors: [],
  wraps: [],
  copied: [],
});

let pages = 0;
export const entryOf = <A>(route: string, args: A): StackEntry<A> => ({
  key: `p${++pages}`,
  route,
  args,
  resolve: () => {},
});

/** A navigator that records; `answer` gives what an opened page closes with. */
export function fakeNav(log: VccLog, answer: (route: string, args: unknown) => unknown = () => undefined) {
  return {
    toNamed: ((route: string, args?: unknown) => {
      log.opened.push([route, args]);
      return Promise.resolve(answer(route, args));
    }) as MineWalletVccApplyServices['nav']['toNamed'],
    back: (r?: unknown) => void log.backs.push(r),
  };
}

/** As LoadingView.wrap: a platform failure goes to the error mapper and gives undefined. */
export const fakeWrap =
  (log: VccLog) =>
  async <T>(
    work: () => Promise<T>,
    o: { showing: boolean; throwPlatformException?: boolean },
  ): Promise<T | undefined> => {
    log.wraps.push(o.showing);
    try {
      return await work();
    } catch (e) {
      if (e instanceof PlatformException && !o.throwPlatformException) {
        log.errors.push(e.code);
        return undefined;
      }
      throw e;
    }
  };

/** A signed-in user who passed real-name verification (as Ann Lee, A1234567), with a wallet holding `usdt`. */
export async function cardHolder(core: Core, usdt = '2000'): Promise<TestClient> {
  const c = await signedInClient(core);
  await grantRealName(core, c.userID);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('t'))) as { token: string };
  await chainDeposit(core, c.userID, 2003, usdt);
  await c.im.walletManager.rechargeChainBalance(token, 2003);
  return c;
}

const MINIMUM = ['30', '50', '100', '500'];

/** An application of that level through the card operation, then the issuer's decisions in order. */
export async function applyFor(
  core: Core,
  c: TestClient,
  cardType: number,
  ...decisions: (CardDecision | 'close' | 'delete')[]
) {
  const { cardID } = JSON.parse(
    String(
      await c.im.walletManager.vccOpen({
        payPassword: PIN,
        cardType,
        phoneCode: 852,
        phone: '51234567',
        email: 'a@example.org',
        cardUserID: 'A1234567',
        cardUserName: 'Ann Lee',
        isRelativeCard: 0,
        amount: MINIMUM[cardType],
        uname: '',
      }),
    ),
  ) as { cardID: string };
  for (const d of decisions) {
    if (d === 'close') await c.im.walletManager.vccClose(PIN, cardID);
    else if (d === 'delete') await c.im.walletManager.vccDelete(PIN, cardID);
    else await reviewCard(core, cardID, d);
  }
  return cardID;
}

/** The card home's three controllers as its binding makes them, over the client's wallet state. */
export function openCardHome(
  registry: Registry,
  c: TestClient,
  args?: { inviteID?: string },
  log = newLog(),
  answer: (route: string, args: unknown) => unknown = () => undefined,
) {
  const { w } = walletStateOf(c);
  const entry = entryOf('/mine-wallet-vcc', args);
  const opened: { home?: MineWalletVccController } = {};
  // The manager's own log: the offer's tests count their own spinners.
  const mlog = newLog();
  const manager = bindPageIn(registry, { ...entry, args: undefined }, MineWalletVccManagerController, {
    main: () => w,
    home: () => opened.home,
    wallet: c.im.walletManager,
    nav: fakeNav(mlog, answer),
    wrap: fakeWrap(mlog),
    toast: (t) => void mlog.toasts.push(t),
    copy: async (t) => void mlog.copied.push(t),
  });
  const home = (opened.home = bindPageIn(registry, entry, MineWalletVccController, {
    manager: () => manager,
  }));
  const apply = bindPageIn(registry, { ...entry, args: undefined }, MineWalletVccApplyController, {
    main: () => w,
    wallet: c.im.walletManager,
    nav: fakeNav(log),
    wrap: fakeWrap(log),
    toast: (t) => void log.toasts.push(t),
  });
  return { home, apply, manager, wallet: w, log, mlog, entry };
}
