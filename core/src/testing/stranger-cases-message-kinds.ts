/*
 * Defines stranger cases for creating messages, for paying by a receive code and for wallet cards.
 * Plain creations run directly on the stranger's account and are expected to be harmless. The
 * refusal cases that involve the owner's things first build them through the owner's session or
 * the store, then hand the resulting message, code or card id to a call made as the stranger. The
 * card cases share one setup chain whose steps depend on each other, and one application record
 * that serves both the owner's setup and the stranger's own attempt.
 */
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
import { sql } from '../store/sql.ts';
import { reviewCard } from '../managers/wallet-cards.ts';
import { chainDeposit } from '../managers/wallet-chain.ts';
import { grantRealName } from './real-name.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';

const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });

/** Creations make an unsent message of the caller's own; the conversion touches only what the caller can see. */
export const messageKindStrangerCases: StrangerCase[] = [
  harmless('imManager/createSmartTextMessage', ({ stranger }) =>
    stranger.im.createSmartTextMessage({ fromtext: 'x' }),
  ),
  harmless('imManager/createSmartTextAtMessage', ({ stranger, owner }) =>
    stranger.im.createSmartTextAtMessage({
      fromtext: 'x',
      atUserList: [owner.userID],
      atUserInfoList: [],
      quoteMessage: null,
    }),
  ),
  harmless('imManager/createSmartQuoteMessage', ({ stranger }) =>
    stranger.im.createSmartQuoteMessage(
      'x',
      Message.fromJson({ clientMsgID: 'q', contentType: 101, content: 'q' }),
    ),
  ),
  harmless('imManager/createSmartSoundMessageFromFullPath', ({ stranger }) =>
    stranger.im.createSmartSoundMessageFromFullPath('https://a.example/v.webm', 3),
  ),
  harmless('imManager/createSmartLinkMessage', ({ stranger }) =>
    stranger.im.createSmartLinkMessage({
      title: 't',
      desc: '',
      snapIcon: '',
      url: 'https://a.example',
      sourceName: '',
      sourceIcon: '',
      sourceType: 0,
    }),
  ),
  harmless('imManager/createShareMessage', ({ stranger }) =>
    stranger.im.createShareMessage('https://a.example'),
  ),
  harmless('imManager/createSolitaireMessage', ({ stranger }) =>
    stranger.im.createSolitaireMessage('t', ['a']),
  ),
  {
    op: 'imManager/convertToSmartLinkMessage',
    run: async (f) => {
      const { userID: peer } = await createUserWithToken(f.core.store, { nickname: 'peer' });
      // The message goes from the owner to a third user, so the stranger is neither its sender nor
      // its receiver, although the call below hands over the whole message object.
      const message = await f.owner.im.messageManager.sendMessage({
        message: Message.fromJson({
          clientMsgID: crypto.randomUUID(),
          contentType: 301,
          smartTextElem: { fromText: 'https://a.example/x' },
        }),
        offlinePushInfo: new OfflinePushInfo(),
        userID: peer,
      });
      return f.stranger.im.convertToSmartLinkMessage(message);
    },
    expect: 'refused',
  },
];

/** The owner's receive code must not pay anyone but the owner. */
export const receiveCodeStrangerCases: StrangerCase[] = [
  harmless('imManager/getPayInQrcode', ({ stranger }) => stranger.im.getPayInQrcode([2003], ['1'])),
  {
    op: 'walletManager/payOutWalletCurrencyForQrcode',
    run: async (f) => {
      await f.stranger.im.walletManager.createSelfWallet('123456');
      // Called for its effect: the answer is dropped and the code's id is read from the qrcodes
      // table below.
      await f.owner.im.getPayInQrcode([2003], ['1']);
      const row = await f.core.store.get<{ qr_id: string }>(
        sql('SELECT qr_id FROM qrcodes WHERE owner_id = ? AND qr_type = 102'),
        [f.owner.userID],
      );
      // A third user, neither the payer nor the owner of the code. The payment names this user as
      // receiver while its reference is the owner's code, and that mismatch is what has to be
      // refused.
      const { userID: other } = await createUserWithToken(f.core.store, { nickname: 'other' });
      return f.stranger.im.walletManager.payOutWalletCurrencyForQrcode(
        {
          payPassword: '123456',
          currencyID: 2003,
          amount: '1',
          toUserID: other,
          reference: row!.qr_id,
          title: '',
        },
        crypto.randomUUID(),
      );
    },
    expect: 'refused',
  },
];

/** An issued card of the owner's, and the id of its first bill line. */
async function ownerCard(f: StrangerFixture): Promise<{ cardID: string; billSeq: string }> {
  const w = f.owner.im.walletManager;
  await w.createSelfWallet('123456');
  // The steps from here build on each other: the token is needed to recharge, the recharge comes
  // after the deposit of 100, and the card id from vccOpen is needed for the approval and then for
  // the bill list.
  const { token } = JSON.parse(String(await w.getWalletToken('d'))) as { token: string };
  await chainDeposit(f.core, f.owner.userID, 2003, '100');
  await w.rechargeChainBalance(token, 2003);
  // Uses the name and id from cardApplication, so the real name on record matches the one the card
  // is applied for with.
  await grantRealName(f.core, f.owner.userID, cardApplication.cardUserName, cardApplication.cardUserID);
  const { cardID } = JSON.parse(String(await w.vccOpen(cardApplication))) as { cardID: string };
  await reviewCard(f.core, cardID, true);
  const [bill] = JSON.parse(
    String(await w.vccGetUserBillList({ cardID, billType: 0, offset: 0, count: 1 })),
  ) as { billSeq: string }[];
  // The stranger gets a wallet with the same pay password that the card cases send, so neither a
  // missing wallet nor a wrong password accounts for their refusal.
  await f.stranger.im.walletManager.createSelfWallet('123456');
  return { cardID, billSeq: bill.billSeq };
}

/**
 * Declared below ownerCard, which works because ownerCard reads it when a case runs, after the
 * module has finished loading. Its amount of 30 stays under the 100 that ownerCard deposits.
 */
const cardApplication = {
  payPassword: '123456',
  cardType: 0,
  phoneCode: 852,
  phone: '51234567',
  email: 'a@example.org',
  cardUserID: 'A1',
  cardUserName: 'A',
  isRelativeCard: 0,
  amount: '30',
  uname: '',
};

/**
 * Puts the manager name in front, so 'vccClose' becomes 'walletManager/vccClose', and finishes the
 * owner's card before making the call. The call gets both ids, since the bill detail is looked up
 * by billSeq and not by card.
 */
const onOwnersCard = (
  op: string,
  run: (f: StrangerFixture, card: { cardID: string; billSeq: string }) => Promise<unknown>,
): StrangerCase => ({
  op: `walletManager/${op}`,
  run: async (f) => run(f, await ownerCard(f)),
  expect: 'refused',
});

export const cardStrangerCases: StrangerCase[] = [
  harmless('walletManager/vccGetCardList', ({ stranger }) => stranger.im.walletManager.vccGetCardList()),
  harmless('walletManager/vccGetApplyList', ({ stranger }) => stranger.im.walletManager.vccGetApplyList()),
  {
    op: 'walletManager/vccOpen',
    // Sends the same application that succeeds for the owner, but this case gives the stranger
    // neither a wallet nor a real name first.
    run: ({ stranger }) => stranger.im.walletManager.vccOpen(cardApplication),
    expect: 'refused',
  },
  onOwnersCard('vccRecharge', (f, c) => f.stranger.im.walletManager.vccRecharge('123456', c.cardID, '30')),
  onOwnersCard('vccClose', (f, c) => f.stranger.im.walletManager.vccClose('123456', c.cardID)),
  onOwnersCard('vccDelete', (f, c) => f.stranger.im.walletManager.vccDelete('123456', c.cardID)),
  onOwnersCard('vccGetCardDetail', (f, c) => f.stranger.im.walletManager.vccGetCardDetail(c.cardID)),
  onOwnersCard('vccGetUserBillList', (f, c) =>
    f.stranger.im.walletManager.vccGetUserBillList({ cardID: c.cardID, billType: 0, offset: 0, count: 4 }),
  ),
  onOwnersCard('vccGetUserBillDetail', (f, c) => f.stranger.im.walletManager.vccGetUserBillDetail(c.billSeq)),
];
