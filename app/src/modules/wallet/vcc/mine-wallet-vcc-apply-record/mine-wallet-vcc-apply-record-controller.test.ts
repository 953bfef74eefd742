/*
 * Tests the application records controller, the close date conversion and the application progress
 * controller. Controllers are bound to one shared registry with a fake navigator, whose log keeps
 * the opened routes and the results passed to `back`. The records tests with a card home run
 * against a test core with a signed-in client, so list loads are real requests that can be counted
 * or made to fail. The date test needs a fixed time zone and therefore runs its code in a child
 * process.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { signedInClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { MineWalletVccApplyStatusController } from '../mine-wallet-vcc-apply-status/mine-wallet-vcc-apply-status-controller.ts';
import { applyFor, cardHolder, entryOf, fakeNav, newLog, openCardHome } from '../shared/vcc-test-kit.ts';
import { MineWalletVccApplyRecordController } from './mine-wallet-vcc-apply-record-controller.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * Binds the records page as if opened over `home`. Leaving `home` out makes both lookups answer
 * undefined, and `answer` supplies what an opened route comes back with.
 */
function openRecords(
  home: ReturnType<typeof openCardHome> | undefined,
  answer: (route: string) => unknown = () => undefined,
) {
  const log = newLog();
  const records = bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc-apply-record', undefined),
    MineWalletVccApplyRecordController,
    {
      home: () => home?.home,
      apply: () => home?.apply,
      nav: fakeNav(log, answer),
    },
  );
  return { records, log };
}

describe('application records', () => {
  it('loads the list again on opening, newest first with every state, and names each state', async () => {
    const c = await cardHolder(kit.core);
    open.push(c);
    // One application for each state checked below: refused gives 1, deleted 6, closed 5, approved
    // 4 and still in review 2.
    const ids = [
      await applyFor(kit.core, c, 0, 'refuse'),
      await applyFor(kit.core, c, 1, 'approve', 'close', 'delete'),
      await applyFor(kit.core, c, 2, 'approve', 'close'),
      await applyFor(kit.core, c, 0, 'approve'),
      await applyFor(kit.core, c, 3, 'review'),
    ];
    const home = openCardHome(registry, c);
    await vi.waitFor(() => expect(home.apply.applyList).toHaveLength(5));
    // The card home has already loaded its five rows here, so list requests sent after this mark
    // come from opening the records page. Taking the mark earlier could count the home's own load
    // as well.
    const mark = c.transport.sent.length;
    const { records } = openRecords(home);
    await vi.waitFor(() => expect(records.loaded).toBe(true));
    expect(c.transport.sent.slice(mark).filter((f) => f.method === 'vccGetApplyList')).toHaveLength(1);
    const list = home.apply.applyList;
    // Applied within the same millisecond they may come in either order: the core's order is the list's.
    expect(new Set(list.map((r) => r.cardID))).toEqual(new Set(ids));
    // No row may carry the full card number or the cvv, not even that of the approved card; an
    // absent field counts as empty.
    expect(list.every((r) => (r.cardNo ?? '') === '' && (r.cvv ?? '') === '')).toBe(true);
    // The five rows have five different states, so none overwrites another in the map. State 4, an
    // approved card, has no name to show.
    const byStatus = new Map(list.map((r) => [r.cardStatus, records.getCardStatus(r)]));
    expect(Object.fromEntries(byStatus)).toEqual({
      1: 'applyFailed',
      2: 'inReview',
      4: undefined,
      5: 'vccCardClose',
      6: 'vccDelete',
    });
    // An absent state and 0 are told apart: absent has no name, while 0 reads as in review.
    expect(records.getCardStatus(new VccApplyInfo())).toBeUndefined();
    expect(records.getCardStatus(new VccApplyInfo({ cardStatus: 0 }))).toBe('inReview');
  });

  it('a failed load keeps the list and the flag as they were', async () => {
    const c = await signedInClient(kit.core);
    open.push(c);
    const home = openCardHome(registry, c);
    // The home's first load must be over before the switch is set. The switch fails a single call,
    // and that load would otherwise use it up.
    await vi.waitFor(() => expect(home.apply.isNoRecord).toBe(true));
    setOperationSwitch(kit.core, c.userID, 'vccGetApplyList', { failCode: 10016, times: 1 });
    const { records } = openRecords(home);
    await vi.waitFor(() => expect(records.loaded).toBe(true));
    // The error lands in the home's log because the home's apply controller does the loading.
    // `loaded` still turns true, as it means the load is over, not that it succeeded.
    expect(home.log.errors).toEqual(['10016']);
    expect(home.apply.isNoRecord).toBe(true);
  });

  it('closes itself too when the progress page comes back to view the card, not when it is left', async () => {
    const c = await signedInClient(kit.core);
    open.push(c);
    const home = openCardHome(registry, c);
    const record = new VccApplyInfo({ cardID: 'a', cardStatus: 4 });
    // The navigator reads this variable at each call, so changing it between the two visits makes
    // the first a plain return and the second a return to view the card.
    let answer: unknown = undefined;
    const { records, log } = openRecords(home, () => answer);
    await records.toApplyProgress(record);
    answer = { toVccManager: 1 };
    await records.toApplyProgress(record);
    expect(log.opened).toEqual([
      ['/mine-wallet-vcc-apply-status', { vccInfo: record }],
      ['/mine-wallet-vcc-apply-status', { vccInfo: record }],
    ]);
    // Two visits but one `back`, made without a result: only `toVccManager: 1` closes the records
    // page.
    expect(log.backs).toEqual([undefined]);
  });

  // With no apply controller, `initData` has nothing to await and goes straight on to set
  // `loaded`.
  it('opened without a card home it has nothing to show and loads nothing', async () => {
    const { records } = openRecords(undefined);
    await vi.waitFor(() => expect(records.loaded).toBe(true));
    expect([records.home, records.apply]).toEqual([undefined, undefined]);
  });
});

describe('close date', () => {
  it('converts a zone to local time; a time without one is local; unreadable gives nothing', () => {
    const levels = fileURLToPath(new URL('../shared/vcc-levels.ts', import.meta.url));
    // JSON has no undefined, so the last case reaches the child process as null and `t ??
    // undefined` turns it back.
    const cases = [
      '2024-05-31T23:30:00Z',
      '2024-05-31 23:30:00',
      '2024-05-31T12:00:00-05:00',
      'soon',
      '',
      undefined,
    ];
    // The zone is the process's: a child process in +08:00.
    const out = execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `const { closeDateOf } = await import(${JSON.stringify(levels)}); console.log(JSON.stringify(${JSON.stringify(cases)}.map((t) => closeDateOf(t ?? undefined))));`,
      ],
      { env: { ...process.env, TZ: 'Asia/Shanghai' }, encoding: 'utf8' },
    );
    // In +08:00, 23:30Z on 31 May is 07:30 on 1 June, and 12:00-05:00 is 17:00Z, or 01:00 on 1
    // June. The time without a zone is taken as local and stays on 31 May.
    expect(JSON.parse(out.trim())).toEqual(['2024-06-01', '2024-05-31', '2024-06-01', '', '', '']);
  });
});

describe('application progress', () => {
  // Without a record the stack entry gets no arguments at all, rather than arguments with an empty
  // field.
  function openStatus(vccInfo: VccApplyInfo | undefined, withHome = true) {
    const log = newLog();
    // Collects the tab indexes the page asks the home to switch to.
    const homeCalls: number[] = [];
    // The home's tab switch is all the page uses of it.
    const home = { onTabClick: (i: number) => void homeCalls.push(i) } as unknown as MineWalletVccController;
    const status = bindPageIn(
      registry,
      entryOf('/mine-wallet-vcc-apply-status', vccInfo ? { vccInfo } : undefined),
      MineWalletVccApplyStatusController,
      {
        home: () => (withHome ? home : undefined),
        nav: fakeNav(log),
      },
    );
    return { status, log, homeCalls };
  }

  // An absent state is read as 0 and counts as in approval, like 2. States 1 and 3 are failures; 4
  // to 6 are neither.
  it.each([
    [undefined, 0, true, false],
    [0, 0, true, false],
    [2, 0, true, false],
    [1, 1, false, true],
    [3, 1, false, true],
    [4, 2, false, false],
    [5, 2, false, false],
    [6, 2, false, false],
  ])('status %s: step %i filled, in approval %s, failed %s', (cardStatus, _step, inApproval, failed) => {
    const { status } = openStatus(new VccApplyInfo({ cardStatus, cardType: 2 }));
    expect([status.cardStatus, status.isInApproval, status.isApplyFailed, status.cardType]).toEqual([
      cardStatus ?? 0,
      inApproval,
      failed,
      2,
    ]);
  });

  // The form gets only `cardType`, not the refused record. On success no route is opened: the home
  // switches to tab 1 and the page closes with `{ toVccManager: 1 }`, the result that makes the
  // records page close as well.
  it('a refusal opens the form with the level alone and stays; a success shows the manager and closes with the result', () => {
    const failed = openStatus(new VccApplyInfo({ cardStatus: 1, cardType: 3 }));
    failed.status.viewInfo();
    expect(failed.log.opened).toEqual([['/mine-wallet-vcc-to-apply', { cardType: 3 }]]);
    expect([failed.log.backs, failed.homeCalls]).toEqual([[], []]);
    const ok = openStatus(new VccApplyInfo({ cardStatus: 5 }));
    ok.status.viewInfo();
    expect([ok.log.opened, ok.log.backs, ok.homeCalls]).toEqual([[], [{ toVccManager: 1 }], [1]]);
  });

  // Both are needed: the record alone or the card home alone is not enough.
  it('is not ready without its record or without a card home', () => {
    expect(openStatus(undefined).status.ready).toBe(false);
    expect(openStatus(new VccApplyInfo(), false).status.ready).toBe(false);
    expect(openStatus(new VccApplyInfo()).status.ready).toBe(true);
  });
});
