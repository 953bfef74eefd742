/*
 * Runs the stranger against the owner's wallet and against messages that carry payments. The owner
 * is funded by a direct ledger posting, after which the stranger either presents the owner's
 * wallet token, uses a wallet of their own on an order, message or address of the owner's, or acts
 * purely for themselves. In the refusal cases that need a wallet, the stranger is given one before
 * the call under test, so that lacking one cannot explain the refusal. Most cases expect a plain
 * word; the payee list is judged by its answer.
 */
import { randomUUID } from 'node:crypto';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
import { standInAddress } from '../managers/chain-address.ts';
import { chainDeposit } from '../managers/wallet-chain.ts';
import { CHAIN_ACCOUNT, post, walletAccount } from '../store/ledger.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';
import type { TestClient } from './sign-in.ts';

/**
 * Both users' wallets are normally opened with this one value, so a password comparison passes for
 * either. What the cases vary is whose token, message or address is named.
 */
const PIN = '123456';
/**
 * Ledger postings count this currency in hundredths, so 1000 is 10.00, while the client calls take
 * decimal text such as `'1'` or `'5'`.
 */
const VQ = 2002;

/**
 * Can be called repeatedly for one client: the wallet is created only when the existence check
 * answers 0, and a later call goes straight to asking for a token. Without that test, a second
 * call would try to create a wallet that is already there.
 */
async function walletToken(c: TestClient): Promise<string> {
  const w = c.im.walletManager;
  if (JSON.parse((await w.checkWalletExist()) as string).result === 0) await w.createSelfWallet(PIN);
  return (JSON.parse((await w.getWalletToken('test-device')) as string) as { token: string }).token;
}

/** The owner's wallet with 10.00 VQ, and one transfer to the stranger's side of the ledger kept out of it. */
async function funded(f: StrangerFixture): Promise<string> {
  // Opening the wallet yields the token that `refusedWithOwnersToken` later puts in the stranger's
  // hands.
  const token = await walletToken(f.owner);
  // The two entries cancel out, -1000 on the chain account and +1000 on the owner's, so the
  // posting creates no money. The bill has to match the credited amount: it gives the owner a
  // record to list, and its `payType` of 22 is the one the `getWalletOrders` case filters on. A
  // second call would credit another 10.00.
  await f.core.store.transaction(() =>
    post(
      f.core.store,
      {
        kind: 'recharge',
        entries: [
          { account: CHAIN_ACCOUNT, currency: VQ, delta: -1000 },
          { account: walletAccount(f.owner.userID), currency: VQ, delta: 1000 },
        ],
        bills: [{ userID: f.owner.userID, currency: VQ, amount: 1000, payType: 22, peerID: '' }],
      },
      f.core.clock.now(),
    ),
  );
  return token;
}

/** The owner's envelope for a third user, created and (when `paid`) paid. */
async function ownerEnvelope(f: StrangerFixture, paid = false): Promise<Message> {
  // The owner needs money before paying, and the 10.00 covers the envelope's 1 with room to spare.
  await funded(f);
  // The recipient is a new third user, which leaves the stranger neither sender nor recipient of
  // the envelope.
  const to = (await createUserWithToken(f.core.store)).userID;
  const msg = await f.owner.im.createRedEnvelopeMessage({
    mode: 2,
    count: 1,
    currencyID: VQ,
    amount: '1',
    title: '',
    toUserID: to,
  });
  // The payment is tied to the envelope through `gappID`, which carries the message's
  // `clientMsgID`. The view and select cases ask for a paid envelope, so being unpaid cannot be
  // why the stranger is turned away; the payment case leaves it unpaid, as it is the stranger who
  // tries to pay.
  if (paid) {
    await f.owner.im.walletManager.payOutWalletCurrencyForRedEnvelope(
      { payPassword: PIN, currencyID: VQ, amount: '1', toUserID: to, groupID: '', gappID: msg.clientMsgID! },
      randomUUID(),
    );
  }
  return msg;
}

/**
 * For calls that take a wallet token as an argument. The token is a working one, but it travels
 * over the stranger's connection, so accepting it on its own merit would fail the case.
 */
const refusedWithOwnersToken = (
  op: string,
  run: (f: StrangerFixture, ownerToken: string) => Promise<unknown>,
): StrangerCase => ({
  op,
  run: async (f) => {
    // Taken from the owner just before use, so the token belongs to a wallet that exists and holds
    // money.
    const t = await funded(f);
    // The stranger's own token is dropped on purpose: the call only needs the wallet to exist, and
    // `run` receives the owner's token instead.
    await walletToken(f.stranger);
    return run(f, t);
  },
  expect: 'refused',
});

/**
 * For calls that concern the stranger's own wallet or messages. The answer is not inspected, so a
 * call that might return the owner's data needs a written-out case with a function as `expect`.
 */
const ownOnly = (op: string, run: (f: StrangerFixture) => Promise<unknown>): StrangerCase => ({
  op,
  run,
  expect: 'harmless',
});

/**
 * `op` serves both as the case name and as the key of the method to call, so the two cannot drift
 * apart. The union type admits only these two methods, which take the same arguments.
 */
const withdrawal = (
  op: 'payOutWalletCurrencyForWithdraw' | 'payOutWalletCurrencyForWithdrawThird',
): StrangerCase => ({
  op: `walletManager/${op}`,
  run: async (f) => {
    // The owner's 10.00 would cover the 5 asked for. A withdrawal charged to the wrong wallet
    // would therefore go through and show up as a success where a refusal is expected.
    await funded(f);
    await walletToken(f.stranger);
    // The stranger's own empty wallet pays nothing (11016); the owner's is out of reach.
    return f.stranger.im.walletManager[op](
      {
        payPassword: PIN,
        currencyID: VQ,
        amount: '5',
        toAddressortoID: 'TXYZabcdefghijkmnopqrstuvwxyz12345',
      },
      randomUUID(),
    );
  },
  expect: 'refused',
});

/**
 * Where an entry has its own `run`, the order is broadly the same: fund the owner, create the
 * thing under test as the owner, open the stranger's wallet, then make the call. The call comes
 * last because its outcome is what gets judged.
 */
export const walletStrangerCases: StrangerCase[] = [
  refusedWithOwnersToken('walletManager/getWalletChainAccounts', (f, t) =>
    f.stranger.im.walletManager.getWalletChainAccounts({ walletID: '', token: t }, VQ),
  ),
  refusedWithOwnersToken('walletManager/bindWalletChainAccount', (f, t) =>
    f.stranger.im.walletManager.bindWalletChainAccount(
      { walletID: '', token: t },
      VQ,
      'TXYZabcdefghijkmnopqrstuvwxyz12345',
      '1',
    ),
  ),
  {
    op: 'walletManager/unbindWalletBankAccount',
    // Here the stranger's token is their own and valid, and only the account id belongs to the
    // owner. Refusing it takes a check that the id belongs to the token's wallet, not just that
    // the token is good.
    run: async (f) => {
      const t = await funded(f);
      // An address of the owner's own: one wallet per address.
      await f.owner.im.walletManager.bindWalletChainAccount(
        { walletID: '', token: t },
        VQ,
        standInAddress(VQ, randomUUID()),
        '0',
      );
      // The id is read back from the owner's list after binding. With nothing bound, `acc` would
      // be undefined and the case would stop before the stranger's call.
      const [acc] = JSON.parse(
        (await f.owner.im.walletManager.getWalletChainAccounts({ walletID: '', token: t }, VQ)) as string,
      ) as {
        id: number;
      }[];
      const own = await walletToken(f.stranger);
      return f.stranger.im.walletManager.unbindWalletBankAccount({ walletID: '', token: own }, acc.id);
    },
    expect: 'refused',
  },
  refusedWithOwnersToken('walletManager/getWalletChainAddressBookList', (f, t) =>
    f.stranger.im.walletManager.getWalletChainAddressBookList(t),
  ),
  refusedWithOwnersToken('walletManager/getLastestWalletChainAddressList', (f, t) =>
    f.stranger.im.walletManager.getLastestWalletChainAddressList(t),
  ),
  refusedWithOwnersToken('walletManager/updateWalletChainAddressBook', (f, t) =>
    f.stranger.im.walletManager.updateWalletChainAddressBook(t, 'TXYZabcdefghijkmnopqrstuvwxyz12345', 'x'),
  ),
  refusedWithOwnersToken('walletManager/deleteWalletChainAddressBook', (f, t) =>
    f.stranger.im.walletManager.deleteWalletChainAddressBook(t, 'TXYZabcdefghijkmnopqrstuvwxyz12345'),
  ),
  refusedWithOwnersToken('walletManager/getSelfRechargeApplyList', (f, t) =>
    f.stranger.im.walletManager.getSelfRechargeApplyList(t, 0, 20),
  ),
  {
    op: 'walletManager/commitSelfRechargeApplyData',
    run: async (f) => {
      await funded(f);
      // The deposit is recorded for the owner, and its id is what the stranger will quote.
      const id = await chainDeposit(f.core, f.owner.userID, VQ, '5', true);
      // A valid token of the stranger's own, so the owner's deposit id is the one thing in the
      // call that is not theirs.
      const t = await walletToken(f.stranger);
      return f.stranger.im.walletManager.commitSelfRechargeApplyData(t, id, { content: 'mine', files: [] });
    },
    expect: 'refused',
  },
  {
    op: 'walletManager/withdrawSelfRechargeApply',
    run: async (f) => {
      await funded(f);
      // Same arrangement as for the application data, but this call also takes a pay password.
      // `PIN` is right for the stranger's wallet, so the password gives no ground for refusal.
      const id = await chainDeposit(f.core, f.owner.userID, VQ, '5', true);
      const t = await walletToken(f.stranger);
      return f.stranger.im.walletManager.withdrawSelfRechargeApply(
        { token: t, id, toAddress: 'TXYZabcdefghijkmnopqrstuvwxyz12345', payPassword: PIN },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  ownOnly('imManager/createPollMessage', (f) =>
    f.stranger.im.createPollMessage({
      title: 'a',
      details: '',
      items: ['a', 'b'],
      maxselect: 1,
      deadline: f.core.clock.now() + 60_000,
    }),
  ),
  ownOnly('imManager/createLuckdrawMessage', (f) =>
    f.stranger.im.createLuckdrawMessage({
      title: '',
      details: '',
      items: [{ text: 'a', amount: 1 }],
      timeout: 60,
    }),
  ),
  ownOnly('imManager/createCollectAssetMessage', (f) =>
    f.stranger.im.createCollectAssetMessage(VQ, '10', 'roof'),
  ),
  ownOnly('imManager/createRecvAssetMessage', (f) =>
    f.stranger.im.createRecvAssetMessage({
      mode: 0,
      currencyID: VQ,
      total: '2',
      title: '',
      items: [{ userID: f.owner.userID, groupNickName: '', amount: '', currencyID: VQ }],
    }),
  ),
  {
    // The owner's collection in a group the stranger is not in.
    op: 'walletManager/payOutWalletCurrencyForRecvAsset',
    run: async (f) => {
      await funded(f);
      await walletToken(f.stranger);
      // The first eight characters of a UUID are hex digits with no hyphen, so a group id looks
      // like `g3fa85f64` and each run gets a group of its own.
      const g = `g${randomUUID().slice(0, 8)}`;
      // Only the owner joins. Adding the stranger here would make the payment a legitimate one and
      // undo the case.
      await f.core.messaging.addGroupMember(g, f.owner.userID);
      // The collection names the stranger as a payer and the later payment matches its total of 2,
      // so neither the person nor the amount is out of place; membership of the group is.
      const m = await f.owner.im.createRecvAssetMessage({
        mode: 0,
        currencyID: VQ,
        total: '2',
        title: '',
        items: [{ userID: f.stranger.userID, groupNickName: '', amount: '', currencyID: VQ }],
      });
      // Sending places the collection in the group, so the payment refers to a message that exists
      // there.
      await f.owner.im.messageManager.sendMessage({
        message: m,
        groupID: g,
        offlinePushInfo: new OfflinePushInfo(),
      });
      return f.stranger.im.walletManager.payOutWalletCurrencyForRecvAsset(
        { payPassword: PIN, currencyID: VQ, amount: '2', groupID: g, gappID: m.clientMsgID! },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  {
    op: 'walletManager/payOutWalletCurrencyForCollectAsset',
    // The stranger offers 1 towards a collection of 10 posted in a group where only the owner was
    // added. The owner needs no funds, since the owner is collecting here and not paying.
    run: async (f) => {
      await walletToken(f.stranger);
      const g = `g${randomUUID().slice(0, 8)}`;
      await f.core.messaging.addGroupMember(g, f.owner.userID);
      // The message keeps its `clientMsgID` when sent, and the payment below quotes that id
      // together with the group.
      const m = await f.owner.im.createCollectAssetMessage(VQ, '10', 'roof');
      await f.owner.im.messageManager.sendMessage({
        message: m,
        groupID: g,
        offlinePushInfo: new OfflinePushInfo(),
      });
      return f.stranger.im.walletManager.payOutWalletCurrencyForCollectAsset(
        { payPassword: PIN, currencyID: VQ, amount: '1', title: '', groupID: g, gappID: m.clientMsgID! },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  {
    // A reward naming a message of a chat the stranger cannot see.
    op: 'walletManager/payOutWalletCurrencyForReward',
    // Unlike the collections, the reward refers to an ordinary text message, so the case builds
    // one by hand.
    run: async (f) => {
      await walletToken(f.stranger);
      const g = `g${randomUUID().slice(0, 8)}`;
      await f.core.messaging.addGroupMember(g, f.owner.userID);
      const m = Message.fromJson({
        clientMsgID: randomUUID(),
        contentType: 101,
        content: 'hi',
        atElem: { text: 'hi' },
      });
      // The returned message is kept because the reward refers to `serverMsgID`, which is read
      // from the stored copy and not from the one that was built. The `clientMsgID` chosen above
      // would not serve as the reference.
      const stored = await f.owner.im.messageManager.sendMessage({
        message: m,
        groupID: g,
        offlinePushInfo: new OfflinePushInfo(),
      });
      return f.stranger.im.walletManager.payOutWalletCurrencyForReward(
        {
          payPassword: PIN,
          currencyID: VQ,
          amount: '1',
          groupID: g,
          toUserID: f.owner.userID,
          reference: stored.serverMsgID!,
          title: '',
        },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  ownOnly('imManager/createExchangeMessage', (f) =>
    f.stranger.im.createExchangeMessage({
      fromCurrencyID: VQ,
      fromAmount: '1',
      toCurrencyID: 2003,
      toAmount: '1',
    }),
  ),
  {
    op: 'walletManager/payOutWalletCurrencyForExchange',
    // The offer is only created, not paid or sent, so the stranger's payment is the first attempt
    // on it.
    run: async (f) => {
      await funded(f);
      const msg = await f.owner.im.createExchangeMessage({
        fromCurrencyID: VQ,
        fromAmount: '1',
        toCurrencyID: 2003,
        toAmount: '1',
      });
      // Opened after the offer exists but before the payment, so a missing wallet is not what
      // stops it.
      await walletToken(f.stranger);
      // The owner's offer, paid by the stranger: refused, as "gappID" is not the stranger's message.
      return f.stranger.im.walletManager.payOutWalletCurrencyForExchange(
        { payPassword: PIN, currencyID: VQ, amount: '1', toUserID: f.owner.userID, gappID: msg.clientMsgID! },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  withdrawal('payOutWalletCurrencyForWithdraw'),
  withdrawal('payOutWalletCurrencyForWithdrawThird'),
  refusedWithOwnersToken('walletManager/getRechargeChainAccount', (f, t) =>
    f.stranger.im.walletManager.getRechargeChainAccount(t, VQ),
  ),
  refusedWithOwnersToken('walletManager/rechargeChainBalance', (f, t) =>
    f.stranger.im.walletManager.rechargeChainBalance(t, VQ),
  ),
  refusedWithOwnersToken('walletManager/getWalletWithdraws', (f, t) =>
    f.stranger.im.walletManager.getWalletWithdraws(t, VQ, 0),
  ),
  refusedWithOwnersToken('walletManager/getWithdrawFee', (f, t) =>
    f.stranger.im.walletManager.getWithdrawFee({
      token: t,
      currencyID: VQ,
      amount: '5',
      toAddress: 'TXYZabcdefghijkmnopqrstuvwxyz12345',
    }),
  ),
  ownOnly('walletManager/checkWalletExist', async (f) => {
    // The owner has a wallet at this point and the stranger has none, so the question is asked
    // while the two users differ.
    await funded(f);
    return f.stranger.im.walletManager.checkWalletExist();
  }),
  ownOnly('walletManager/createSelfWallet', async (f) => {
    // The stranger opens a first wallet, with a password unlike the owner's, while the owner's
    // funded one exists.
    await funded(f);
    return f.stranger.im.walletManager.createSelfWallet('654321');
  }),
  refusedWithOwnersToken('walletManager/checkWalletPassword', (f, t) =>
    f.stranger.im.walletManager.checkWalletPassword(t, PIN),
  ),
  refusedWithOwnersToken('walletManager/modifyWalletPassword', (f, t) =>
    f.stranger.im.walletManager.modifyWalletPassword(t, PIN, '111111'),
  ),
  ownOnly('walletManager/getWalletToken', async (f) => {
    await funded(f);
    // A token can be asked for only once there is a wallet, so the creation comes first.
    // `walletToken` is not used because the request itself is the call under test.
    await f.stranger.im.walletManager.createSelfWallet(PIN);
    return f.stranger.im.walletManager.getWalletToken('test-device');
  }),
  ownOnly('walletManager/getWalletCurrencies', (f) => f.stranger.im.walletManager.getWalletCurrencies()),
  ownOnly('walletManager/getWalletCurrencyById', (f) =>
    f.stranger.im.walletManager.getWalletCurrencyById(VQ),
  ),
  refusedWithOwnersToken('walletManager/getWalletBalances', (f, t) =>
    f.stranger.im.walletManager.getWalletBalances({ walletID: '', token: t }),
  ),
  refusedWithOwnersToken('walletManager/getWalletLogs', (f, t) =>
    f.stranger.im.walletManager.getWalletLogs({
      token: t,
      direction: -1,
      payType: -1,
      begintime: '2000-01-01',
      endtime: '2100-01-01',
      offset: 0,
    }),
  ),
  refusedWithOwnersToken('walletManager/getWalletOrders', (f, t) =>
    f.stranger.im.walletManager.getWalletOrders({
      token: t,
      currencyID: VQ,
      payTypes: [22],
      begintime: '2000-01-01',
      endtime: '2100-01-01',
      offset: 0,
    }),
  ),
  {
    op: 'walletManager/queryWalletTrade',
    // The log entry has to be found as the owner, with the owner's token, before the stranger can
    // name it.
    run: async (f) => {
      const t = await funded(f);
      // The span from 2000 to 2100 is wide enough to take in the credit posted by `funded`, so the
      // list has at least one entry and the `[0]` below finds an id.
      const logs = JSON.parse(
        (await f.owner.im.walletManager.getWalletLogs({
          token: t,
          direction: -1,
          payType: -1,
          begintime: '2000-01-01',
          endtime: '2100-01-01',
          offset: 0,
        })) as string,
      ) as { logList: { logID: string }[] };
      // The log id belongs to the owner's credit, while the token passed is the stranger's.
      return f.stranger.im.walletManager.queryWalletTrade(f.stranger.token, logs.logList[0].logID);
    },
    expect: 'refused',
  },
  ownOnly('walletManager/getPayTypeFee', (f) =>
    f.stranger.im.walletManager.getPayTypeFee(VQ, '1', f.owner.userID),
  ),
  {
    op: 'walletManager/getTransferPayeeList',
    // The owner needs the money for the transfer below, and the stranger a wallet to receive it.
    run: async (f) => {
      await funded(f);
      await walletToken(f.stranger);
      // This makes the stranger a payee of the owner. The stranger has paid nobody, so their own
      // list has no entries although the two are linked by a transfer.
      await f.owner.im.walletManager.payOutWalletCurrencyForDirectTransfer(
        { payPassword: PIN, currencyID: VQ, amount: '1', toUserID: f.stranger.userID, gappID: '' },
        randomUUID(),
      );
      return f.stranger.im.walletManager.getTransferPayeeList(0);
    },
    // Compares with the text `null`, which is what an empty payee list looks like here. Showing
    // the owner's payees would give a list naming the stranger.
    expect: (answer) => {
      if (answer !== 'null') throw new Error("answered the owner's payees");
    },
  },
  ownOnly('walletManager/walletDeleteTransferPayee', (f) =>
    f.stranger.im.walletManager.walletDeleteTransferPayee(f.owner.userID),
  ),
  {
    op: 'walletManager/payOutWalletCurrencyForDirectTransfer',
    run: async (f) => {
      await funded(f);
      await walletToken(f.stranger);
      // The owner's pay password on the stranger's connection pays nothing out of the owner's wallet.
      return f.stranger.im.walletManager.payOutWalletCurrencyForDirectTransfer(
        { payPassword: '000000', currencyID: VQ, amount: '1', toUserID: f.stranger.userID, gappID: '' },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  {
    op: 'walletManager/payOutWalletCurrencyForRedEnvelope',
    run: async (f) => {
      // Created but left unpaid, so an earlier payment cannot be the reason for the refusal; what
      // is wrong is that the envelope belongs to the owner.
      const msg = await ownerEnvelope(f);
      // The stranger pays with their own wallet and its right password, which leaves the envelope
      // as the foreign part of the call.
      await walletToken(f.stranger);
      return f.stranger.im.walletManager.payOutWalletCurrencyForRedEnvelope(
        {
          payPassword: PIN,
          currencyID: VQ,
          amount: '1',
          toUserID: '',
          groupID: '',
          gappID: msg.clientMsgID!,
        },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  ownOnly('imManager/createRedEnvelopeMessage', (f) =>
    f.stranger.im.createRedEnvelopeMessage({
      mode: 2,
      count: 1,
      currencyID: VQ,
      amount: '1',
      title: '',
      toUserID: f.owner.userID,
    }),
  ),
  ownOnly('imManager/createDirectTransferMessage', (f) =>
    f.stranger.im.createDirectTransferMessage(VQ, '1', ''),
  ),
  {
    op: 'imManager/msgAppViewAction',
    run: async (f) => {
      // Paid, and addressed to a third user: the stranger knows the message id but takes no part
      // in the chat.
      const msg = await ownerEnvelope(f, true);
      return f.stranger.im.msgAppViewAction('', msg.clientMsgID!);
    },
    expect: 'refused',
  },
  {
    op: 'imManager/msgAppSelectAction',
    run: async (f) => {
      // The same paid envelope as for viewing, here with the action that would act on it. Each
      // case creates its own, so neither depends on the other having run.
      const msg = await ownerEnvelope(f, true);
      return f.stranger.im.msgAppSelectAction('', msg.clientMsgID!, '', randomUUID());
    },
    expect: 'refused',
  },
];
