import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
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
