/*
 * Builds the table of AI operations a client can call: translating text and stored messages,
 * reading text in a picture, checking a video for liveness and comparing two faces. An entry pairs
 * the operation with zod shapes for its arguments and a handler that returns JSON text or throws a
 * CoreError. Both message translations run through one shared function that reads rows from the
 * messaging engine. The picture and video handlers keep one order: prove the upload is the
 * caller's, mark it private, then produce the answer.
 */
import { aiOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { ContentType } from '../messaging/content.ts';
import { recognitionFor } from '../dev/recognition-words.ts';
import { markPrivateUpload } from '../store/identity-review.ts';
import { ownPicture, ownUpload } from './identity-manager.ts';
import { faceAnswersFor } from '../dev/face-answers.ts';

/** No face or text to read: a picture that is missing or not the caller's. */
const AI_NO_PICTURE = 40000;
/** The movements a liveness check may ask for: left, nod, mouth. */
const LIVE_ACTIONS = new Set([2, 3, 4]);

/** Two different movements out of 2, 3 and 4, as JSON text; anything else is 10020. */
function liveActions(text: string): number[] {
  // Typed as unknown so the checks below must establish the shape before the cast on return.
  let actions: unknown;
  try {
    actions = JSON.parse(text);
  } catch {
    throw new CoreError(Codes.params, 'actions is not JSON');
  }
  // The array test comes first because JSON null would otherwise throw a TypeError at .length
  // instead of a coded error. [2,4] passes, [2,5] fails on the set, ["2",3] on typeof and [3,3] on
  // the last comparison.
  if (
    !Array.isArray(actions) ||
    actions.length !== 2 ||
    !actions.every((x) => typeof x === 'number' && LIVE_ACTIONS.has(x)) ||
    actions[0] === actions[1]
  )
    throw new CoreError(Codes.params, 'actions must be two different movements of 2, 3 and 4');
  return actions as number[];
}

/**
 * Maps a content type to the key of the message map that holds its translatable element. A type
 * without an entry passes through translation unchanged.
 */
const TRANSLATABLE: Record<number, string> = {
  [ContentType.smartText]: 'smartTextElem',
  [ContentType.smartAtText]: 'smartAtElem',
  [ContentType.smartQuote]: 'smartQuoteElem',
  [ContentType.smartVoice]: 'smartSoundElem',
};

/** The caller's messages with their translation filled in; the stored copies stay as sent. */
async function translated(ctx: OperationContext, conversationID: string, ids: string[]): Promise<string> {
  const userID = callerID(ctx);
  const engine = ctx.core.messaging;
  // Read once for the whole batch: the member row holds both target languages, one for sent and
  // one for received messages.
  const uc = await engine.member(userID, conversationID);
  const ai = ctx.core.ai;
  const out: JsonMap[] = [];
  for (const id of ids) {
    const { row } = await engine.visibleMessage(userID, id);
    // The target language comes from this conversation's member row, so a message from elsewhere
    // is refused. One such id fails the whole call, because nothing is returned before the loop
    // ends.
    if (row.conversation_id !== conversationID)
      throw new CoreError(Codes.params, 'message is not in that conversation');
    const m = engine.readOut.messageMap(row);
    const key = TRANSLATABLE[row.content_type];
    const e = key ? (m[key] as JsonMap | undefined) : undefined;
    if (e) {
      const own = row.send_id === userID;
      // With || an empty voice id also falls back to English, which ?? would let through.
      const to = (own ? uc.send_voice_id : uc.recv_voice_id) || 'en';
      // Voice messages are translated from their transcript, the others from their text. When
      // there is no source text the message still goes out, just without a new translation, so the
      // answer matches ids in length and order.
      const source = key === 'smartSoundElem' ? e.asrText : e.fromText;
      if (typeof source === 'string' && source !== '') {
        const t = ai.translate(source, to);
        // Builds a new element instead of writing into e. The detected source language is added
        // for text elements only.
        m[key] = {
          ...e,
          toText: t.toText,
          toLangid: t.toLangID,
          ...(key === 'smartSoundElem' ? {} : { fromLangid: t.fromLangID }),
        };
      }
    }
    out.push(m);
  }
  return JSON.stringify(out);
}

export const aiManager: ManagerTable = {
  translateText: op(aiOperations.translateText, { text: z.string(), toVoiceID: z.string() }, (ctx, a) => {
    callerID(ctx);
    return JSON.stringify(ctx.core.ai.translate(a.text, a.toVoiceID));
  }),

  translateMessage: op(
    aiOperations.translateMessage,
    { conversationID: z.string(), msgID: z.string() },
    (ctx, a) => translated(ctx, a.conversationID, [a.msgID]),
  ),

  translateMessageList: op(
    aiOperations.translateMessageList,
    { conversationID: z.string(), msgIDList: z.string() },
    (ctx, a) => {
      let ids: unknown;
      try {
        ids = JSON.parse(a.msgIDList);
      } catch {
        throw new CoreError(Codes.params, 'msgIDList is not JSON');
      }
      // An empty array passes, since every() holds for no elements, and gives "[]" once the member
      // lookup succeeds.
      if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) {
        throw new CoreError(Codes.params, 'msgIDList must be a JSON array of ids');
      }
      return translated(ctx, a.conversationID, ids);
    },
  ),

  recognizeGeneralText: op(
    aiOperations.recognizeGeneralText,
    { url: z.string().max(2000) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // Only the caller's own pictures are read: a document photo is nobody else's to read.
      if (!(await ownPicture(ctx.core, userID, a.url)))
        throw new CoreError(AI_NO_PICTURE, 'url: not a picture of yours');
      await markPrivateUpload(ctx.core.store, a.url);
      // recognitionFor takes precedence; ai.recognize runs only when it gives null or undefined.
      return JSON.stringify(recognitionFor(ctx.core, userID) ?? ctx.core.ai.recognize(a.url));
    },
  ),

  detectLive: op(
    aiOperations.detectLive,
    { url: z.string().max(2000), actions: z.string().max(100) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // Checked before the upload is looked up, so bad actions are refused without marking
      // anything private.
      const actions = liveActions(a.actions);
      // Only the caller's own video is looked at; nothing outside is fetched.
      if (!(await ownUpload(ctx.core, userID, a.url, 'video/')))
        throw new CoreError(AI_NO_PICTURE, 'url: not a video of yours');
      await markPrivateUpload(ctx.core.store, a.url);
      ctx.core.ai.detectLive(a.url, actions);
      const alive = faceAnswersFor(ctx.core, userID).alive;
      // For 'missing' the alive key is left out altogether, so a client must handle an empty
      // object.
      return JSON.stringify(alive === 'missing' ? {} : { alive });
    },
  ),

  faceCompare: op(
    aiOperations.faceCompare,
    { url1: z.string().max(2000), url2: z.string().max(2000) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // Both pictures are checked before either is marked, so a refusal of the second leaves the
      // first untouched.
      for (const url of [a.url1, a.url2])
        if (!(await ownPicture(ctx.core, userID, url)))
          throw new CoreError(AI_NO_PICTURE, 'url: not a picture of yours');
      for (const url of [a.url1, a.url2]) await markPrivateUpload(ctx.core.store, url);
      ctx.core.ai.faceCompare(a.url1, a.url2);
      const face = faceAnswersFor(ctx.core, userID).face;
      // These two values are error codes and are thrown as such; of the rest, 'match' gives 1 and
      // anything else 0.
      if (face === 40000 || face === 40001) throw new CoreError(face, 'face comparison failed');
      return JSON.stringify({ result: face === 'match' ? 1 : 0 });
    },
  ),
};
