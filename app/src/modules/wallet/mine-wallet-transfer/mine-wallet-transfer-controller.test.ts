/*
 * Tests paging, deletion and search of the payee list by driving the controller without a rendered
 * view. Clients sign in to one core shared by all cases, while the paging cases swap in a wallet
 * whose rows the test holds. `openList` replaces navigation, toasts and `wrap` with versions that
 * record what happened, and the expectations read that log. The registry and clients are cleared
 * after each case, the core at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  MineWalletTransferController,
  type MineWalletTransferServices,
} from './mine-wallet-transfer-controller.ts';

let core: Core;
const registry = new Registry();
const open: TestClient[] = [];

beforeAll(() => {
  core = new Core();
});
afterEach(() => {
  registry.reset();
  // `splice(0)` empties the list while handing over its clients, so the next case starts with none
  // open.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function client(phone?: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname: `n${open.length}`, phoneNumber: phone });
  open.push(c);
  return c;
}

/** Payee pages as the wallet answers them, from a list the test holds (30 rows and more). */
function pagedWallet(rows: number) {
  const list = Array.from({ length: rows }, (_, i) => ({
    payeeUserID: `p${i}`,
    nickname: `P${i}`,
    amount: '1.0',
    currency: 'USDT',
  }));
  // Records each requested offset, which is how the first case proves where the second page
  // starts.
  const asked: number[] = [];
  return {
    asked,
    list,
    wallet: {
      getTransferPayeeList: async (offset: number) => {
        asked.push(offset);
        const page = list.slice(offset, offset + 30);
        // Past the end the answer is the text "null", not "[]", so the controller's handling of
        // that form is exercised too.
        return page.length === 0 ? 'null' : JSON.stringify(page);
      },
      walletDeleteTransferPayee: async (id: string) => {
        // Shortens the backing list as well, so later offsets count against the reduced rows.
        list.splice(
          list.findIndex((p) => p.payeeUserID === id),
          1,
        );
        return '{"result":1}';
      },
    },
  };
}

/**
 * Gives each entry its own key, so the two lists opened in the search case stay separate in the
 * registry.
 */
let pages = 0;

function openList(c: TestClient, over: Partial<MineWalletTransferServices> = {}) {
  const log = { toasts: [] as string[], opened: [] as [string, unknown][], errors: [] as string[] };
  // Read at the moment of navigation, so `setResult` affects pages opened later. Until then it is
  // undefined, which stands for going back without paying.
  let result: unknown;
  const s: MineWalletTransferServices = {
    wallet: c.im.walletManager,
    users: c.im.userManager,
    im: c.im,
    uid: () => c.userID,
    nav: {
      toNamed: (route: string, args?: unknown) => {
        log.opened.push([route, args]);
        return Promise.resolve(result);
      },
    },
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (e instanceof PlatformException) {
          log.errors.push(e.code);
          return undefined;
        }
        // Only platform failures become undefined; anything else is thrown on, so a programming
        // error fails the case.
        throw e;
      }
    },
    toast: (t) => void log.toasts.push(t),
    ...over,
  };
  const entry: StackEntry<undefined> = {
    key: `l${++pages}`,
    route: '/mine-wallet-transfer',
    args: undefined,
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, MineWalletTransferController, s);
  return { page, log, setResult: (r: unknown) => (result = r) };
}

describe('transfer payees', () => {
  it('30 rows keep load-more on, an empty next page ends it; after a delete the next page starts at the reduced count', async () => {
    const c = await client();
    const w = pagedWallet(30);
    const { page } = openList(c, { wallet: w.wallet });
    await vi.waitFor(() => expect(page.payeeList).toHaveLength(30));
    expect(page.loadState).toBe('idle');
    // Both lists drop to 29 rows. `onLoading` therefore asks for offset 29, gets "null", and the
    // resulting empty page ends load-more while the 29 rows stay visible.
    await page.deletePayee(page.payeeList[3]);
    expect(page.payeeList.map((p) => p.payeeUserID)).not.toContain('p3');
    await page.onLoading();
    expect(w.asked).toEqual([0, 29]);
    expect(page.loadState).toBe('noMore');
    expect(page.showsEmpty).toBe(false);
  });

  it('a first page under 30 rows ends load-more; an empty answer shows the empty view', async () => {
    const c = await client();
    const { page } = openList(c, { wallet: pagedWallet(0).wallet });
    await vi.waitFor(() => expect(page.loadState).toBe('noMore'));
    expect(page.showsEmpty).toBe(true);
  });

  it("search: blanks send nothing, surrounding blanks are sent, one's own account is refused, a payee opens the page", async () => {
    const b = await client('+15550100' + String(Date.now()).slice(-3));
    const a = await client();
    const { page, log, setResult } = openList(a);
    await vi.waitFor(() => expect(page.loadState).toBe('noMore'));
    // Marks how many frames were already sent, so the check below sees only what the blank search
    // added.
    const from = a.transport.sent.length;
    await page.onSubmitted('   ');
    expect(a.transport.sent.slice(from).map((f) => f.method)).toEqual([]);

    const phone = (await b.im.userManager.getSelfUserInfo()).phoneNumber!;
    await page.onSubmitted(` ${phone} `);
    expect(a.transport.lastArgs('userFind')).toMatchObject({ account: ` ${phone} ` });
    expect(log.opened.map(([r, args]) => [r, (args as { user: { userID: string } }).user.userID])).toEqual([
      ['/mine-wallet-transfer-detail', b.userID],
    ]);
    // Back without paying: the text and the empty view stay.
    expect([page.searchText, page.showsEmpty]).toEqual([` ${phone} `, true]);

    const own = (await a.im.userManager.getSelfUserInfo()).userID;
    // Only `userFind` is replaced, to answer with the client's own ID; that must give a toast and
    // open no page.
    const self = openList(a, {
      im: { userFind: async () => JSON.stringify([{ userID: own, nickname: 'me' }]) },
    });
    await self.page.onSubmitted('me');
    expect(self.log.toasts).toEqual([tr('cantTransferOneSelf')]);
    expect(self.log.opened).toEqual([]);

    // From here the opened page reports 1, as after a payment, so the search text is cleared and
    // the list reloaded. The empty view remains because this user has no payees yet.
    setResult(1);
    await page.onSubmitted(phone);
    expect([page.searchText, page.showsEmpty]).toEqual(['', true]);
  });
});
