import { describe, expect, it } from 'vitest';
import { AppPages } from './app-pages.ts';
import { INNER_ROUTES } from './route-table.ts';

const routes = AppPages.routes;
const byName = new Map(routes.map((r) => [r.name as string, r]));
const groupBy = <T>(list: readonly T[], key: (t: T) => string): Record<string, T[]> => {
  const out: Record<string, T[]> = {};
  for (const t of list) (out[key(t)] ??= []).push(t);
  return out;
};

describe('AppPages.routes', () => {
  it('holds 206 routes in order, each name, binding and view class once', () => {
    expect(routes).toHaveLength(206);
    expect(routes.slice(0, 3).map((r) => r.name)).toEqual(['/home', '/splash', '/login-splash']);
    expect(routes.at(-1)!.name).toBe('/identify-center-realname-img');
    for (const key of ['name', 'binding', 'view'] as const)
      expect(new Set(routes.map((r) => r[key])).size).toBe(206);
    for (const r of routes) expect(r.name).toMatch(/^\/[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it('follows the naming rule except for its eight exceptions', () => {
    const cases: [string, string, string, string][] = [
      ['/chat-group-set', 'chat_group_set', 'ChatGroupSetBinding', 'ChatGroupSetView'],
      [
        '/mine-wallet-detail-select-recharge-type',
        'mine_wallet_select_recharge_type',
        'MineWalletSelectRechargeTypeBinding',
        'MineWalletSelectRechargeTypeView',
      ],
      [
        '/mine-wallet-withdraw-usdt-select-address',
        'mine_wallet_withdraw_usdt_select_address',
        'MineWalletWithdrawUSDTSelectAddressBinding',
        'MineWalletWithdrawUSDTSelectAddressView',
      ],
      [
        '/mine-wallet-transcation-record',
        'mine_wallet_transaction_record',
        'MineWalletTransactionRecordBinding',
        'MineWalletTransactionRecordView',
      ],
      [
        '/register-by-third-input-pwd',
        'register_by_third_input_psd',
        'RegisterByThirdInputPwdBinding',
        'RegisterByThirdInputPwdView',
      ],
      ['/official-list', 'discover_official_list', 'DiscoverOfficialListBinding', 'DiscoverOfficialListView'],
      ['/chat-forward', 'forward', 'ForwardBinding', 'ForwardView'],
      ['/chat-merge', 'chat_merge', 'ChatMergeDetailBinding', 'ChatMergeDetailView'],
      ['/mine-totp-bind', 'mine_totp_bind', 'MineTOTPBindBinding', 'MineTOTPBindView'],
    ];
    for (const [name, module, binding, view] of cases) {
      const r = byName.get(name)!;
      expect([name, r.module, r.binding, r.view]).toEqual([name, module, binding, view]);
    }
    // Outside the exceptions a class is the module in upper camel case.
    const exceptions = new Set(cases.slice(1).map((c) => c[0]));
    for (const r of routes.filter((x) => !exceptions.has(x.name))) {
      expect(r.module).toBe(r.name.slice(1).replace(/-/g, '_'));
      expect(r.binding.replace(/Binding$/, '').toLowerCase()).toBe(r.module.replace(/_/g, ''));
    }
  });

  it('gives each route its binding mode', () => {
    const modes = groupBy(routes, (r) => r.mode);
    expect(modes.permanent.map((r) => r.name)).toEqual(['/splash']);
    expect(modes.now.map((r) => r.name).sort()).toEqual([
      '/chat',
      '/login',
      '/main',
      '/phone-login',
      '/phone-login-input-psd',
    ]);
    expect(modes['merge-tag'].map((r) => r.name)).toEqual(['/chat-merge']);
    expect(modes['third-pay-tag'].map((r) => r.name)).toEqual(['/pay-detail-for-third']);
    expect(modes.parent.map((r) => r.name).sort()).toEqual(Object.values(INNER_ROUTES).flat().sort());
    expect(modes.parent).toHaveLength(14);
    expect(modes.lazy).toHaveLength(206 - 1 - 5 - 2 - 14);
  });

  it('counts the routes of each area as the areas list them', () => {
    const counts = Object.fromEntries(
      Object.entries(groupBy(routes, (r) => String(r.subsystem))).map(([k, v]) => [k, v.length]),
    );
    expect(counts).toEqual({
      5: 1,
      6: 4,
      7: 22,
      8: 18,
      11: 21,
      12: 4,
      13: 12,
      14: 14,
      15: 8,
      16: 11,
      17: 16,
      18: 12,
      19: 8,
      20: 27,
      21: 19,
      22: 9,
    });
  });
});

describe('DEV_ROUTES', () => {
  it('stay out of the app route list, each name once', async () => {
    const { DEV_ROUTES } = await import('./dev-routes.ts');
    const names = DEV_ROUTES.map((r) => r.name as string);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(byName.has(n)).toBe(false);
  });
});
