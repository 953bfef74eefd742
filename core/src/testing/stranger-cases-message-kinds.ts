import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
import { sql } from '../store/sql.ts';
import type { StrangerCase } from './stranger-cases.ts';

const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });

/** Creations make an unsent message of the caller's own; the conversion touches only what the caller can see. */
export const messageKindStrangerCases: StrangerCase[] = [
  harmless('imManager/createSmartTextMessage', ({ stranger }) => stranger.im.createSmartTextMessage({ fromtext: 'x' })),
  harmless('imManager/createSmartTextAtMessage', ({ stranger, owner }) =>
    stranger.im.createSmartTextAtMessage({ fromtext: 'x', atUserList: [owner.userID], atUserInfoList: [], quoteMessage: null }),
  ),
  harmless('imManager/createSmartQuoteMessage', ({ stranger }) =>
    stranger.im.createSmartQuoteMessage('x', Message.fromJson({ clientMsgID: 'q', contentType: 101, content: 'q' })),
  ),
  harmless('imManager/createSmartSoundMessageFromFullPath', ({ stranger }) =>
    stranger.im.createSmartSoundMessageFromFullPath('https://a.example/v.webm', 3),
  ),
  harmless('imManager/createSmartLinkMessage', ({ stranger }) =>
    stranger.im.createSmartLinkMessage({ title: 't', desc: '', snapIcon: '', url: 'https://a.example', sourceName: '', sourceIcon: '', sourceType: 0 }),
  ),
  harmless('imManager/createShareMessage', ({ stranger }) => stranger.im.createShareMessage('https://a.example')),
  harmless('imManager/createSolitaireMessage', ({ stranger }) => stranger.im.createSolitaireMessage('t', ['a'])),
  {
    op: 'imManager/convertToSmartLinkMessage',
    run: async (f) => {
      const { userID: peer } = await createUserWithToken(f.core.store, { nickname: 'peer' });
      const message = await f.owner.im.messageManager.sendMessage({
        message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 301, smartTextElem: { fromText: 'https://a.example/x' } }),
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
      await f.owner.im.getPayInQrcode([2003], ['1']);
      const row = await f.core.store.get<{ qr_id: string }>(
        sql('SELECT qr_id FROM qrcodes WHERE owner_id = ? AND qr_type = 102'),
        [f.owner.userID],
      );
      const { userID: other } = await createUserWithToken(f.core.store, { nickname: 'other' });
      return f.stranger.im.walletManager.payOutWalletCurrencyForQrcode(
        { payPassword: '123456', currencyID: 2003, amount: '1', toUserID: other, reference: row!.qr_id, title: '' },
        crypto.randomUUID(),
      );
    },
    expect: 'refused',
  },
];
