import { Styles } from 'darvex-common/res/styles.ts';
import { sp } from 'darvex-common/res/screen-units.ts';
import type { ChatItemViewProps } from 'darvex-common/widgets/chat/chat-item-view.tsx';
import { PatternType, type MatchPattern } from 'darvex-common/widgets/match-text-view.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ChatController } from './chat-controller.ts';

const quiet = (p: Promise<unknown>) => void p.catch(() => {});

/**
 * A row's translation, quote, link, avatar and menu actions, all into the chat's controller.
 * A plain bubble tap is left to the list: a row with a tap of its own would keep the keyboard open.
 */
export function rowTaps(c: ChatController, m: Message): Partial<ChatItemViewProps> {
  const links: MatchPattern = {
    type: PatternType.url,
    style: { color: Styles.c_4268A0, fontSize: sp(17) },
    onTap: (url) => c.onTapSmartLink(url),
  };
  return {
    isFirstLang: c.isFirstLang(m),
    showFold: c.showFold(m),
    showTranslation: true,
    matchPatterns: [links],
    onTapSmartLink: (url) => c.onTapSmartLink(url),
    onTapQuoteMsg: () => c.onTapQuoteMsg(m),
    // The viewer pages through every picture of the chat; codes read in one act here.
    onGetAllImages: async () => ({ ...(await c.getAllImages()) }),
    onScanOutGroupID: (id) => c.onScanOutGroupID(id),
    onToPay: (answer) => c.onToPay(answer),
    onTapLeftAvatar: () => quiet(c.onTapLeftAvatar(m)),
    onLongPressLeftAvatar: () => c.onLongPressLeftAvatar(m),
    onTapRightAvatar: () => quiet(c.onTapRightAvatar()),
    onReply: () => c.setQuoteMsg(m),
    onTranslate: () => quiet(c.onTapTranslate(m)),
  };
}
