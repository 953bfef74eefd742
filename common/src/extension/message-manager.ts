import type { Message } from 'darvex-sdk/models/message.ts';
import type { MessageManager } from 'darvex-sdk/manager/im-message-manager.ts';
import { QuoteElem } from 'darvex-sdk/models/basic-elements.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { asMap } from 'darvex-sdk/models/record-kit.ts';

const REVOKE_NEVER = new Set([351, 353, 354, 355, 356, 357]);
const FORWARDABLE = new Set([102, 104, 105, 107, 108, 109, 151, 301, 306, 314, 315, 316, 317, 320]);
const TRANSLATABLE = new Set([301, 302, 306, 314]);

/** Rules on a message that the chat row's menu and the chat screen consult. */
export const MessageExt = {
  /** Sent by the signed-in user; fails before the first IM login. */
  isSend(m: Message): boolean {
    return m.sendID === Darvex.iMManager.uid;
  },

  enableTranslate(m: Message): boolean {
    return m.contentType !== undefined && TRANSLATABLE.has(m.contentType) && !MessageExt.isSend(m);
  },

  isTranslate(m: Message): boolean {
    switch (m.contentType) {
      case 301:
        return m.smartTextElem?.toText != null;
      case 306:
        return m.smartAtElem?.toText != null;
      case 302:
        return m.smartSoundElem?.toText != null;
      case 314:
        try {
          return QuoteElem.fromJson(asMap(JSON.parse(m.content ?? ''), 'content')).toText != null;
        } catch (e) {
          // The error's message would quote the content.
          console.log(`isTranslate error: ${e instanceof Error ? e.name : typeof e}`);
          return false;
        }
      default:
        return false;
    }
  },

  enableRevoke(m: Message): boolean {
    return (
      m.status === 2 &&
      !MessageExt.isTranslate(m) &&
      !(m.contentType !== undefined && REVOKE_NEVER.has(m.contentType))
    );
  },

  enableForward(m: Message): boolean {
    return m.status === 2 && m.contentType !== undefined && FORWARDABLE.has(m.contentType);
  },

  hideSender(m: Message): boolean {
    return m.contentType === 319 && m.showMode === 1;
  },
};

export const MessageManagerExt = {
  /** The local hint row shown after a failed send; neither sent nor stored here. */
  createFailedHintMessage(manager: MessageManager, customType: number): Promise<Message> {
    return manager.createCustomMessage({ data: JSON.stringify({ customType, data: {} }) });
  },
};
