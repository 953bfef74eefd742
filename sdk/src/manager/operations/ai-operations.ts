/*
 * Declares the translation, recognition and face rows of 'aiManager'. The two message translations
 * read their answer as a list of Message records through Message.fromJson; the others leave it
 * `raw`. No row is marked public, the mark for calls made before sign-in.
 */
import { Message } from '../../models/message.ts';
import { defineOperations, k, list, raw } from './types.ts';

export const aiOperations = defineOperations('aiManager', {
  translateText: { keys: [k('text', 'text'), k('toVoiceID', 'text')], result: raw },
  translateMessage: {
    keys: [k('conversationID', 'text'), k('msgID', 'text')],
    result: list(Message.fromJson),
  },
  // The ids travel as JSON text of an array, not as a list.
  translateMessageList: {
    keys: [k('conversationID', 'text'), k('msgIDList', 'text')],
    result: list(Message.fromJson),
  },
  recognizeGeneralText: { keys: [k('url', 'text')], result: raw },
  detectLive: { keys: [k('url', 'text'), k('actions', 'text')], result: raw },
  faceCompare: { keys: [k('url1', 'text'), k('url2', 'text')], result: raw },
});
