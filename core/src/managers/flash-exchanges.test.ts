/*
 * Exercises currency exchange offers through connected clients: an offer is created, paid into a
 * hold, sent to the partner, then accepted, declined or left to expire. One core, one clock and
 * one set of seeded accounts serve all the tests, so balances carry over and checks compare before
 * and after instead of fixed totals. Most steps go through the client's own calls, while the hold,
 * the fee account and the stored rows are read straight from the store. Tests that leave an offer
 * open or change the fee undo it at the end, so that later ones start clean.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { findScenario } from '../dev/registry.ts';
import { balanceOf, FEES_ACCOUNT, holdAccount } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { connectClient, type TestClient } from '../testing/sign-in.ts';
import { testCore, testEngine } from '../testing/test-core.ts';
import { setExchangeFee } from './exchange-fees.ts';
import '../dev/scenarios/index.ts';

const [PI, VQ] = [2001, 2002];
let core: Core;
let clock: TestClock;
let seed: { userID: string; token: string }[];
let extra: { groupID: string; payPasswords: Record<string, string> };
const clients: TestClient[] = [];

beforeAll(async () => {
  // Set ahead of the core and the scenario so that hashing done there can already use the low
  // cost. Scrypt needs a power of two here.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  clock = new TestClock(Date.now());
  core = await testCore({ clock });
  const s = await findScenario('chat-payments')!(core);
  seed = s.accounts;
  extra = s.extra as typeof extra;
});
// Clients are closed before the core they are connected to. The core may be undefined if the setup
// failed, and its close is returned so the runner waits for it.
afterAll(() => {
  for (const c of clients) c.close();
  return core?.close();
});

/**
 * Opens a new connection and signs in on every call, so two calls with the same index give two
 * clients of one user. Each is remembered for closing at the end.
 */
async function as(i: number): Promise<TestClient> {
  const u = seed[i];
  const c = await connectClient(core);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const client = { ...c, userID: u.userID, token: u.token };
  clients.push(client);
  return client;
}

const pin = (c: TestClient) => extra.payPasswords[c.userID];
/**
 * Turns a call into a plain string: 'ok', the error's code, or 'thrown' for an error without one.
 * A stray TypeError therefore cannot pass for an expected refusal.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? 'thrown',
  );
/**
 * Does not catch, so a refused call fails the test with its own error.
 */
const result = async (p: Promise<unknown>) => (JSON.parse(String(await p)) as { result: number }).result;

async function balances(c: TestClient): Promise<Record<number, string>> {
  const { token, walletID } = JSON.parse(String(await c.im.walletManager.getWalletToken('test-device'))) as {
    token: string;
    walletID: string;
  };
  const list = JSON.parse(String(await c.im.walletManager.getWalletBalances({ token, walletID }))) as {
    currencyID: number;
    balance: string;
  }[];
  // Passing through Number drops trailing zeros, so '100.00' and '100' compare equal as strings.
  return Object.fromEntries(list.map((b) => [b.currencyID, String(Number(b.balance))]));
}

/** A's offer of `give` Pi for `ask` VQ, paid, and sent into the chat with `to`. */
async function offer(a: TestClient, to: TestClient, give = '100', ask = '50'): Promise<Message> {
  // The order is fixed: the payment names the message by its clientMsgID, so the message must
  // exist first, and an unpaid offer cannot be sent.
  const m = await a.im.createExchangeMessage({
    fromCurrencyID: PI,
    fromAmount: give,
    toCurrencyID: VQ,
    toAmount: ask,
  });
  const paid = a.im.walletManager.payOutWalletCurrencyForExchange(
    { payPassword: pin(a), currencyID: PI, amount: give, toUserID: to.userID, gappID: m.clientMsgID! },
    crypto.randomUUID(),
  );
  expect(await result(paid)).toBe(1);
  return a.im.messageManager.sendMessage({
    message: m,
    userID: to.userID,
    offlinePushInfo: new OfflinePushInfo(),
  });
}

/**
 * A string goes through untouched, which lets a test send malformed JSON. The operation ID is new
 * on each call unless given; giving the same one again repeats the same operation.
 */
const act = (c: TestClient, m: Message, data: unknown, opID: string = crypto.randomUUID()) =>
  c.im.msgAppSelectAction('', m.clientMsgID!, typeof data === 'string' ? data : JSON.stringify(data), opID);
/**
 * Action 1 accepts and needs the pay password; the tests decline with action -1, which carries
 * none.
 */
const accept = (c: TestClient, m: Message, opID?: string) =>
  act(c, m, { payPassword: pin(c), action: 1 }, opID);
/**
 * The states seen in these tests are 0 open, 1 accepted, 2 declined and 3 expired.
 */
const status = async (c: TestClient, m: Message) =>
  (JSON.parse(String(await c.im.msgAppViewAction('', m.clientMsgID!))) as { status: number }).status;
/**
 * Read directly from the ledger, where each offer has its own hold account named after its
 * message. The figure is a ledger amount, so tests only compare it with zero.
 */
const hold = (m: Message) => balanceOf(core.store, holdAccount(`ex:${m.clientMsgID!}`), PI);

describe('creating and paying an offer', () => {
  it.each([
    ['the same currency twice', { fromCurrencyID: PI, toCurrencyID: PI }, '10020'],
    ['an unknown currency', { toCurrencyID: 2999 }, '10020'],
    ['more places than VQ has', { toAmount: '1.005' }, '10026'],
    ['a zero amount', { fromAmount: '0' }, '10026'],
    ['a negative amount', { toAmount: '-5' }, '10026'],
    ['no number', { fromAmount: '1e3' }, '10026'],
  ])('refuses %s', async (_name, over, code) => {
    const a = await as(0);
    // The row's fields are spread last and replace parts of an otherwise valid offer of 1 for 1,
    // so only the replaced part can cause the refusal.
    const args = { fromCurrencyID: PI, fromAmount: '1', toCurrencyID: VQ, toAmount: '1', ...over };
    expect(await codeOf(a.im.createExchangeMessage(args))).toBe(code);
  });

  it('pays out only as created, by its maker, and delivers only into the chat with the partner as it was made', async () => {
    const [a, b, c] = [await as(0), await as(1), await as(2)];
    const m = await a.im.createExchangeMessage({
      fromCurrencyID: PI,
      fromAmount: '3',
      toCurrencyID: VQ,
      toAmount: '2',
    });
    const pay = (x: TestClient, p: { currencyID?: number; amount?: string; toUserID?: string }) =>
      x.im.walletManager.payOutWalletCurrencyForExchange(
        {
          payPassword: pin(x),
          currencyID: PI,
          amount: '3',
          toUserID: b.userID,
          gappID: m.clientMsgID!,
          ...p,
        },
        crypto.randomUUID(),
      );
    // Four payments that differ from the created offer in one way each: currency, amount, the
    // maker as partner, and a payer who is not the maker.
    expect(await codeOf(pay(a, { currencyID: VQ }))).toBe('10020');
    expect(await codeOf(pay(a, { amount: '4' }))).toBe('10020');
    expect(await codeOf(pay(a, { toUserID: a.userID }))).toBe('10020');
    expect(await codeOf(pay(b, {}))).toBe('10020');
    // Taken after the refused payments, so the drop of 3 below comes from the one payment that
    // succeeds.
    const before = await balances(a);
    expect(
      await codeOf(
        a.im.messageManager.sendMessage({
          message: m,
          userID: b.userID,
          offlinePushInfo: new OfflinePushInfo(),
        }),
      ),
    ).toBe('10020');
    expect(await result(pay(a, {}))).toBe(1);
    expect((await balances(a))[PI]).toBe(String(Number(before[PI]) - 3));
    const send = (message: Message, target: { userID?: string; groupID?: string }) =>
      codeOf(a.im.messageManager.sendMessage({ message, offlinePushInfo: new OfflinePushInfo(), ...target }));
    // Paying bound the offer to b, so a third user's chat and a group are both refused even though
    // the message is paid.
    expect(await send(m, { userID: c.userID })).toBe('10020');
    expect(await send(m, { groupID: extra.groupID })).toBe('10020');
    // A deep copy, so m itself stays intact for the real send. The amount is changed in both the
    // element and its JSON text; the two agree with each other and differ only from the offer as
    // created.
    const shown = JSON.parse(JSON.stringify(m)) as Record<string, Record<string, unknown>>;
    shown.exchangeElem.toAmount = '0.01';
    shown.content = JSON.stringify(shown.exchangeElem) as never;
    // Imported here as a value because the import at the top brings in only the type, which is
    // gone at run time.
    const { Message: M } = await import('darvex-sdk/models/message.ts');
    expect(await send(M.fromJson(shown), { userID: b.userID })).toBe('10020');
    const sent = await a.im.messageManager.sendMessage({
      message: m,
      userID: b.userID,
      offlinePushInfo: new OfflinePushInfo(),
    });
    expect(sent.exchangeElem).toMatchObject({
      fromAmount: '3',
      toAmount: '2',
      exchangeUserID: b.userID,
      status: 0,
    });
    // Declined to close the offer and release its hold before other tests run.
    expect(await result(act(b, sent, { action: -1 }))).toBe(1);
  });
});

describe('acting on an offer', () => {
  it('the receiver accepts once in one movement; every refusal moves nothing', async () => {
    const [a, b, c] = [await as(0), await as(1), await as(2)];
    const m = await offer(a, b);
    // Taken after the offer was paid, so a's 100 Pi have already left the balance.
    const [a0, b0] = [await balances(a), await balances(b)];
    expect(await hold(m)).toBeGreaterThan(0);
    // Picks a password sure to differ from the real one, whatever the seed holds.
    const wrong = pin(b) === '000000' ? '111111' : '000000';
    expect(await codeOf(act(b, m, { payPassword: wrong, action: 1 }))).toBe('11003');
    // Empty text, broken JSON, wrong shapes, an unknown action and an action given as a string all
    // get the same code.
    for (const data of ['', 'nope', '[]', '{"action":2}', '{"action":"1"}', 'null'])
      expect(await codeOf(act(b, m, data))).toBe('10020');
    expect(await codeOf(accept(a, m))).toBe('10020');
    expect(await codeOf(act(a, m, { action: -1 }))).toBe('10020');
    expect(await codeOf(accept(c, m))).toBe('10020');
    // Even viewing is closed to someone outside the offer.
    expect(await codeOf(c.im.msgAppViewAction('', m.clientMsgID!))).toBe('10020');
    expect([await balances(a), await balances(b), await status(b, m)]).toEqual([a0, b0, 0]);

    // Repeating the accept with the same operation ID returns the first answer instead of an
    // error; a new ID on the settled offer gets 20004. The sums below show that the repeat moved
    // nothing more.
    const op = crypto.randomUUID();
    const first = String(await accept(b, m, op));
    expect(String(await accept(b, m, op))).toBe(first);
    expect(await codeOf(accept(b, m))).toBe('20004');
    expect(await codeOf(act(b, m, { action: -1 }))).toBe('20004');
    expect(await status(a, m)).toBe(1);
    expect(await hold(m)).toBe(0);
    const [a1, b1] = [await balances(a), await balances(b)];
    expect([
      Number(a1[VQ]) - Number(a0[VQ]),
      Number(b1[VQ]) - Number(b0[VQ]),
      Number(b1[PI]) - Number(b0[PI]),
    ]).toEqual([50, -50, 100]);
    // The Pi that b receives come out of the hold, so a's own Pi balance does not move at
    // acceptance.
    expect(a1[PI]).toBe(a0[PI]);
  });

  it('a receiver without the asked amount gets 11016 and the offer stays open', async () => {
    const [a, b] = [await as(0), await as(1)];
    // The ask of 5000 VQ is more than b has at this point, which is what the refusal depends on.
    const m = await offer(a, b, '1', '5000');
    const before = await balances(b);
    expect(await codeOf(accept(b, m))).toBe('11016');
    expect([await balances(b), await status(b, m), (await hold(m)) > 0]).toEqual([before, 0, true]);
    expect(await result(act(b, m, { action: -1 }))).toBe(1);
  });

  it('a decline and a day without an answer each give the hold back once', async () => {
    const [a, b] = [await as(0), await as(1)];
    const declined = await offer(a, b, '7', '1');
    const expiring = await offer(a, b, '9', '1');
    // Read after both offers were paid, so 7 and 9 are already gone: the decline brings a0 + 7,
    // the expiry a0 + 16.
    const a0 = Number((await balances(a))[PI]);
    expect(await result(act(b, declined, { action: -1 }))).toBe(1);
    expect(await codeOf(act(b, declined, { action: -1 }))).toBe('20004');
    expect(await codeOf(accept(b, declined))).toBe('20004');
    expect(Number((await balances(a))[PI])).toBe(a0 + 7);
    // Exactly one day in milliseconds. The clock is shared, so it stays a day ahead for the tests
    // that follow.
    clock.advance(86_400_000);
    expect(await codeOf(accept(b, expiring))).toBe('20004');
    expect([await status(b, expiring), await status(a, expiring), await status(a, declined)]).toEqual([
      3, 3, 2,
    ]);
    expect(Number((await balances(a))[PI])).toBe(a0 + 16);
    // Another view of the expired offer must not pay the 9 back a second time.
    await status(b, expiring);
    expect([Number((await balances(a))[PI]), await hold(expiring)]).toEqual([a0 + 16, 0]);
  });
});

describe('the fee', () => {
  const quote = async (c: TestClient, m: Message) =>
    JSON.parse(
      String(
        await c.im.walletManager.getPayTypeFee(
          PI,
          m.exchangeElem!.fromAmount!,
          m.exchangeElem!.exchangeUserID!,
        ),
      ),
    ) as Record<string, string>;

  it('answers the setting (none by default) and charges exactly it on a bill line of its own', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await offer(a, b, '100', '5');
    // The offer is made while no fee is set and the fee comes afterwards, so this also shows that
    // the setting at acceptance counts, not the one at creation.
    expect(await quote(b, m)).toEqual({});
    // The code is a number here because the function is called directly; through the client it
    // arrives as a string.
    await expect(setExchangeFee(core, { FeeVQRate: 'x' })).rejects.toMatchObject({ code: 10020 });
    // A blank amount counts as not set, so the quote below lists the rate alone.
    await setExchangeFee(core, { FeeVQAmount: ' ', FeeVQRate: '0.07' });
    expect(await quote(b, m)).toEqual({ FeeVQRate: '0.07' });
    const [b0, fees0] = [await balances(b), await balanceOf(core.store, FEES_ACCOUNT, VQ)];
    expect(await result(accept(b, m))).toBe(1);
    const b1 = await balances(b);
    // 5 asked and 0.07 × 100 = 7 of fee, both in VQ.
    expect(Number(b0[VQ]) - Number(b1[VQ])).toBe(12);
    // The ledger keeps VQ in hundredths, so a fee of 7 appears as 700.
    expect((await balanceOf(core.store, FEES_ACCOUNT, VQ)) - fees0).toBe(700);
    const lines = await core.store.all(
      sql<{ amount: number }>(
        'SELECT amount FROM wallet_bills WHERE user_id = ? AND pay_type = 7 AND currency_id = ? ORDER BY created_at',
      ),
      [b.userID, VQ],
    );
    // The ask and the fee are separate lines, -500 and -700. Their order is left open, since both
    // may carry the same created_at.
    expect(lines.slice(-2).map((l) => l.amount)).toEqual(expect.arrayContaining([-500, -700]));
    // Clears the fee so the next accept is not charged for it.
    await setExchangeFee(core, {});
    expect(await quote(b, m)).toEqual({});
  });
});

// Limited to this engine because the table list comes from sqlite_master.
describe.runIf(testEngine() === 'sqlite')('what the store keeps', () => {
  it('holds no pay password and no action data after an accept', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await offer(a, b, '2', '1');
    expect(await result(accept(b, m))).toBe(1);
    const tables = await core.store.all(
      sql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'"),
      [],
    );
    // Walks every table the database lists, so a newly added table is covered without changing the
    // test. The name passed to expect shows which table failed.
    for (const { name } of tables) {
      const rows = await core.store.all(sql<Record<string, unknown>>(`SELECT * FROM "${name}"`), []);
      const text = JSON.stringify(rows);
      expect(text, name).not.toContain(pin(b));
      expect(text, name).not.toContain('"action":1');
    }
  });
});
