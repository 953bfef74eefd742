/*
 * Builds the product's own message kinds and turns an already sent link text into a card. The
 * create handlers check their arguments, decode the JSON-encoded ones, shape an element and pass
 * it to the shared message builder under a fresh random id; they send nothing. Conversion is the
 * exception: it reads a stored message, rewrites its body and saves it. Whether content counts as
 * a link is decided by one helper, so sharing and conversion agree.
 */
import { messageKindOperations } from 'darvex-sdk/manager/operations/index.ts';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { jsonArg } from '../json-arg.ts';
import { ContentType, decodeMessage } from '../messaging/content.ts';
import { messageMap } from '../messaging/readout.ts';
import { newMessage } from './new-message.ts';

const text = z.string();
const optText = z.string().nullish();

/**
 * Accepts any JSON object but no list or bare value, so a quoted "[]" is refused before the
 * message reader gets it.
 */
const messageShape = z.record(z.string(), z.unknown());

/** A quoted message as the app wrote it, read back through the message reader; "null" quotes nothing. */
function quoted(raw: string | null | undefined, name: string): JsonMap | undefined {
  // Absent, null, empty and the text "null" all mean no quote. Callers that need one must check
  // for undefined themselves.
  if (raw === undefined || raw === null || raw === '' || raw === 'null') return undefined;
  return decodeMessage(jsonArg(raw, messageShape, name));
}

/**
 * Empty optional fields are dropped along with missing ones, so a reader can take the presence of
 * toText as a sign that there is a translation. fromText is kept even when empty.
 */
const translatable = (a: {
  fromlangid?: string | null;
  fromtext: string;
  tolangid?: string | null;
  totext?: string | null;
}) => ({
  fromText: a.fromtext,
  ...(a.fromlangid ? { fromLangid: a.fromlangid } : {}),
  ...(a.totext ? { toText: a.totext } : {}),
  ...(a.tolangid ? { toLangid: a.tolangid } : {}),
});

/** One web address and nothing else: what becomes a link card. */
export function singleLink(s: string): string | undefined {
  const t = s.trim();
  if (t === '' || /\s/.test(t)) return undefined;
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : undefined;
  } catch {
    return undefined;
  }
}

/** A link card made from the address alone: nothing is fetched from outside. */
const linkCard = (
  url: string,
  p: Partial<{
    /**
     * An empty title falls back to the address, so a card is not left without a heading. The other
     * fields keep an empty string as it is.
     */
    title: string;
    desc: string;
    snapIcon: string;
    sourceName: string;
    sourceIcon: string;
    sourceType: number;
  }> = {},
) => ({
  smartLinkElem: {
    title: { fromText: p.title || url },
    description: { fromText: p.desc ?? '' },
    snapIcon: p.snapIcon ?? '',
    url,
    sourceName: p.sourceName ?? '',
    sourceIcon: p.sourceIcon ?? '',
    sourceType: p.sourceType ?? 0,
  },
});

const translatableArgs = {
  fromlangid: optText,
  fromtext: text,
  tolangid: optText,
  totext: optText,
};

/** The link a stored 301 or 151 message consists of, if it is one link alone. */
function linkOf(m: JsonMap): string | undefined {
  // The two text kinds keep their words in different places: the smart kind in its element, the
  // plain kind in content. Any other kind has no link to offer.
  if (m.contentType === ContentType.smartText) {
    const e = m.smartTextElem as JsonMap | undefined;
    return typeof e?.fromText === 'string' ? singleLink(e.fromText) : undefined;
  }
  if (m.contentType === ContentType.plainText)
    return typeof m.content === 'string' ? singleLink(m.content) : undefined;
  return undefined;
}

export const messageKindHandlers: ManagerTable = {
  createSmartTextMessage: op(messageKindOperations.createSmartTextMessage, translatableArgs, (ctx, a) =>
    newMessage(ctx, randomUUID(), ContentType.smartText, { smartTextElem: translatable(a) }),
  ),

  createSmartTextAtMessage: op(
    messageKindOperations.createSmartTextAtMessage,
    { ...translatableArgs, atUserList: text, atUserInfoList: text },
    (ctx, a) => {
      // Lists arrive as JSON text, so the argument schema can only check for a string; shape and
      // the limit of 1000 entries are checked here.
      const atUserList = jsonArg(a.atUserList, z.array(z.string()).max(1000), 'atUserList');
      const atUsersInfo = jsonArg(
        a.atUserInfoList,
        z.array(z.object({ atUserID: z.string(), groupNickname: z.string().nullish() })).max(1000),
        'atUserInfoList',
      );
      const quote = quoted(a.quoteMessage, 'quoteMessage');
      return newMessage(ctx, randomUUID(), ContentType.smartAtText, {
        smartAtElem: {
          ...translatable(a),
          atUserList,
          isAtSelf: false,
          atUsersInfo: atUsersInfo.map((u) => ({
            atUserID: u.atUserID,
            groupNickname: u.groupNickname ?? '',
          })),
          ...(quote ? { quoteMessage: quote } : {}),
        },
      });
    },
  ),

  createSmartQuoteMessage: op(
    messageKindOperations.createSmartQuoteMessage,
    { text, message: text },
    (ctx, a) => {
      // Unlike the at-message, where a quote is optional, a quote message without one is refused.
      const quote = quoted(a.message, 'message');
      if (!quote) throw new CoreError(Codes.params, 'message: the quoted message is missing');
      return newMessage(ctx, randomUUID(), ContentType.smartQuote, {
        smartQuoteElem: { fromText: a.text, quoteMessage: quote },
      });
    },
  ),

  createSmartSoundMessageFromFullPath: op(
    messageKindOperations.createSmartSoundMessageFromFullPath,
    { soundPath: text.min(1), duration: z.number().int().min(0) },
    (ctx, a) =>
      newMessage(ctx, randomUUID(), ContentType.smartVoice, {
        smartSoundElem: {
          uuid: randomUUID(),
          soundPath: a.soundPath,
          // On the web the recording is already uploaded and the path is its address.
          ...(singleLink(a.soundPath) ? { sourceUrl: a.soundPath } : {}),
          duration: a.duration,
        },
      }),
  ),

  createSmartLinkMessage: op(
    messageKindOperations.createSmartLinkMessage,
    {
      url: text.min(1),
    },
    (ctx, a) =>
      newMessage(
        ctx,
        randomUUID(),
        ContentType.smartLink,
        linkCard(a.url, {
          title: a.title ?? '',
          desc: a.desc ?? '',
          snapIcon: a.snapIcon ?? '',
          sourceName: a.sourceName ?? '',
          sourceIcon: a.sourceIcon ?? '',
          sourceType: a.sourceType ?? 0,
        }),
      ),
  ),

  // Shared content: one link alone becomes a link card, anything else a translatable text.
  createShareMessage: op(
    messageKindOperations.createShareMessage,
    { content: text.min(1), sourceName: text, sourceIcon: text },
    (ctx, a) => {
      // The card gets the trimmed address, but the text branch keeps the content exactly as
      // shared, surrounding spaces included.
      const url = singleLink(a.content);
      return url
        ? newMessage(
            ctx,
            randomUUID(),
            ContentType.smartLink,
            linkCard(url, { sourceName: a.sourceName, sourceIcon: a.sourceIcon }),
          )
        : newMessage(ctx, randomUUID(), ContentType.smartText, { smartTextElem: { fromText: a.content } });
    },
  ),

  createSolitaireMessage: op(
    messageKindOperations.createSolitaireMessage,
    { title: text, items: text },
    (ctx, a) => {
      // At least one and at most 500 entries. Both fields of an entry may be missing: text wins,
      // then Name, then an empty string.
      const items = jsonArg(
        a.items,
        z
          .array(z.object({ Name: z.string().nullish(), text: z.string().nullish() }))
          .min(1)
          .max(500),
        'items',
      );
      // Read once, so that all entries of the list carry the same creation time.
      const now = ctx.core.clock.now();
      return newMessage(ctx, randomUUID(), ContentType.solitaire, {
        solitaireElem: {
          title: { fromText: a.title },
          list: items.map((it, i) => ({ id: i + 1, text: it.text ?? it.Name ?? '', ctime: now })),
        },
      });
    },
  ),

  // Turns a sent text that is one link into a link card, for everyone who sees it; a second call finds it done.
  convertToSmartLinkMessage: op(
    messageKindOperations.convertToSmartLinkMessage,
    { msgID: text },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // Looked up as the caller, so a message this user may not see fails here, before anything
      // about it is disclosed or changed.
      const { row } = await ctx.core.messaging.visibleMessage(userID, a.msgID);
      // An existing card is answered as it stands, which makes a repeated call succeed without a
      // write.
      if (row.content_type === ContentType.smartLink) return JSON.stringify(messageMap(row));
      // The content type of the row overrides whatever the stored body says, since linkOf chooses
      // by it.
      const stored: JsonMap = { ...(JSON.parse(row.body) as JsonMap), contentType: row.content_type };
      // A revoked message counts as having no link, so its former content cannot come back as a
      // card.
      const url = row.revoked ? undefined : linkOf(stored);
      if (!url) throw new CoreError(Codes.params, 'the message is not one link');
      const card = linkCard(url);
      // The old text elements are removed from a copy before the card is added; otherwise the body
      // would carry both a text and a card. With the rest kept, the message retains its identity
      // and place in the chat.
      const rest = { ...stored };
      delete rest.smartTextElem;
      delete rest.atElem;
      const body = JSON.stringify(
        decodeMessage({
          ...rest,
          contentType: ContentType.smartLink,
          ...card,
          content: JSON.stringify(card.smartLinkElem),
        }),
      );
      // The update can still decline after the checks above, and the caller then gets the same
      // refusal as for a text that is not a link.
      if (!(await ctx.core.messaging.messages.toLinkCard(row.id, ContentType.smartLink, body)))
        throw new CoreError(Codes.params, 'the message is not one link');
      // The answer is put together from the row read earlier plus the new type and body, which
      // saves a second read.
      return JSON.stringify(messageMap({ ...row, content_type: ContentType.smartLink, body }));
    },
  ),
};
