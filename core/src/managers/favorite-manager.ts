/*
 * Keeps each caller's favourites and answers them in pages of twenty. Adding turns the submitted
 * data into one normal form with a tab kind, a content type and a search text, and stores it under
 * a random id. Listing, visiting and deleting go through the same per-database store and take the
 * user from the call's context, not from its arguments. Refused input throws the parameter error
 * before a row is written.
 */
import { favoriteOperations } from 'darvex-sdk/manager/operations/index.ts';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { SmartLinkElem } from 'darvex-sdk/models/card-elements.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { decodeMessage, searchTextOf } from '../messaging/content.ts';
import type { Store } from '../store/db.ts';
import { FavoriteStore, type FavoriteRow } from '../store/favorites.ts';
import { dateTimeText } from './app-services.ts';

const PAGE = 20;
const MAX_DATA = 64 * 1024;
/** The tabs of the favourites page: pictures and videos, files, links; 0 lists them all. */
export const FavoriteKind = { all: 0, media: 302, file: 303, link: 304 } as const;

/**
 * One FavoriteStore is kept per Store. The weak keys let it be collected together with its
 * database.
 */
const stores = new WeakMap<object, FavoriteStore>();
function favoritesOf(store: Store): FavoriteStore {
  let s = stores.get(store);
  if (!s) stores.set(store, (s = new FavoriteStore(store)));
  return s;
}

/**
 * Picks the tab: 105 gives 303, for example. A type with no tab of its own gets 0, so it shows
 * only in the full list.
 */
function kindOfMessage(contentType: number): number {
  if (contentType === 102 || contentType === 104) return FavoriteKind.media;
  if (contentType === 105) return FavoriteKind.file;
  if (contentType === 315) return FavoriteKind.link;
  return FavoriteKind.all;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new CoreError(Codes.params, 'data is not JSON');
  }
}

function webAddress(text: string | undefined): string {
  let url: URL;
  try {
    url = new URL(text ?? '');
  } catch {
    throw new CoreError(Codes.params, 'data is not an address');
  }
  // The URL parser accepts other schemes too, such as javascript:, so parsing alone would let them
  // through.
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new CoreError(Codes.params, 'data is not a web address');
  return url.href;
}

/** The words of a link card a keyword finds: its title, description and address. */
function linkWords(card: SmartLinkElem | undefined): string[] {
  return [card?.title?.fromText, card?.description?.fromText, card?.url].filter(
    (s): s is string => typeof s === 'string' && s !== '',
  );
}

/** What a favourite keeps: the message as its reader reads it, a link card, or a plain address. */
function favoriteOf(
  dataType: number,
  data: string,
): { kind: number; contentType: number; data: string; searchText: string } {
  // Checked before any parsing. The limit counts UTF-16 units, not bytes, so non-Latin text can
  // take more room than 64 KiB once stored.
  if (data.length > MAX_DATA) throw new CoreError(Codes.params, 'data too long');
  if (dataType === 3) {
    const message = decodeMessage(parsed(data));
    // A message without a numeric type is kept as type 0 and lands in no special tab.
    const contentType = typeof message.contentType === 'number' ? message.contentType : 0;
    const card =
      contentType === 315 && typeof message.smartLinkElem === 'object' && message.smartLinkElem !== null
        ? SmartLinkElem.fromJson(message.smartLinkElem as JsonMap)
        : undefined;
    // What is stored is the decoded message, not the text that was sent. The sender's nickname
    // joins the search text, so a favourite can be found by who wrote it. Missing and empty parts
    // are dropped before joining.
    return {
      kind: kindOfMessage(contentType),
      contentType,
      data: JSON.stringify(message),
      searchText: [searchTextOf(message), ...linkWords(card), message.senderNickname]
        .filter((s) => typeof s === 'string' && s !== '')
        .join('\n'),
    };
  }
  if (dataType === 2) {
    // A link card's JSON as the web page shares it, or the page's address alone.
    if (data.trimStart().startsWith('{')) {
      const map = parsed(data);
      // Narrows the parsed value to an object. Text that starts with a bracket does not get here:
      // it is tried as a plain address and refused there.
      if (typeof map !== 'object' || map === null || Array.isArray(map))
        throw new CoreError(Codes.params, 'data is not a link card');
      const card = SmartLinkElem.fromJson(map as JsonMap);
      // The address is replaced before the card is serialised and its words are taken, so the
      // stored data and the search text hold the same checked form.
      card.url = webAddress(card.url);
      return {
        kind: FavoriteKind.link,
        contentType: 315,
        data: JSON.stringify(card.toJson()),
        searchText: linkWords(card).join('\n'),
      };
    }
    const href = webAddress(data.trim());
    return { kind: FavoriteKind.link, contentType: 315, data: href, searchText: href };
  }
  throw new CoreError(Codes.params, 'dataType is 2 or 3');
}

/**
 * mtime and ctime both come from the creation time, in two formats. A visit moves only utime and
 * visitCount.
 */
function favoriteInfo(r: FavoriteRow): JsonMap {
  return {
    contentType: r.content_type,
    ctime: dateTimeText(r.created_at),
    data: r.data,
    dataType: r.data_type,
    favID: r.fav_id,
    memo: r.memo,
    mtime: new Date(r.created_at).toISOString(),
    userID: r.user_id,
    utime: dateTimeText(r.visited_at),
    visitCount: r.visit_count,
  };
}

/** A page of favourites, or the JSON null when there are none. */
const page = (rows: FavoriteRow[]): string =>
  JSON.stringify(rows.length === 0 ? null : rows.map(favoriteInfo));

/**
 * Counts pages, not rows: offset 2 starts at the 41st favourite.
 */
const pageIndex = z.number().int().min(0).max(100_000);

export const favoriteManager: ManagerTable = {
  addFavorite: op(
    favoriteOperations.addFavorite,
    { dataType: z.number().int(), data: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // Throws on bad data before the insert, so a refused favourite leaves no row.
      const f = favoriteOf(a.dataType, a.data);
      const favID = randomUUID();
      await favoritesOf(ctx.core.store).insert(
        { favID, userID, dataType: a.dataType, ...f },
        ctx.core.clock.now(),
      );
      return JSON.stringify({ favID });
    },
  ),

  getFavoriteList: op(
    favoriteOperations.getFavoriteList,
    {
      dataType: z.union([z.literal(0), z.literal(302), z.literal(303), z.literal(304)]),
      keywords: z.string().max(200).nullish(),
      offset: pageIndex,
    },
    async (ctx, a) =>
      page(
        await favoritesOf(ctx.core.store).list(callerID(ctx), a.dataType, a.keywords ?? '', a.offset, PAGE),
      ),
  ),

  getLastestFavoriteList: op(
    favoriteOperations.getLastestFavoriteList,
    { offset: pageIndex },
    async (ctx, a) => page(await favoritesOf(ctx.core.store).latest(callerID(ctx), a.offset, PAGE)),
  ),

  deleteFavorite: op(
    favoriteOperations.deleteFavorite,
    { favIDList: z.string().max(10_000) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const ids = parsed(a.favIDList);
      // An empty list is refused rather than treated as nothing to do, and at most 100 ids are
      // taken. An id given twice passes, since ownership is checked for the whole list before the
      // first removal.
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        ids.length > 100 ||
        !ids.every((i) => typeof i === 'string')
      )
        throw new CoreError(Codes.params, 'favIDList: a JSON array of favourite ids');
      const s = favoritesOf(ctx.core.store);
      // The checks and removals share one transaction, so a failure halfway through the removals
      // undoes the earlier ones.
      await ctx.core.store.transaction(async () => {
        // All or nothing: one id that is not the caller's refuses the whole list.
        for (const id of ids)
          if (!(await s.owns(userID, id))) throw new CoreError(Codes.params, 'no such favourite');
        for (const id of ids) await s.remove(userID, id);
      });
      return '';
    },
  ),

  updateFavoriteVisited: op(
    favoriteOperations.updateFavoriteVisited,
    { favID: z.string() },
    async (ctx, a) => {
      // An unknown id and one the caller does not own get the same answer, so the reply does not
      // tell whether it exists.
      if (!(await favoritesOf(ctx.core.store).visit(callerID(ctx), a.favID, ctx.core.clock.now())))
        throw new CoreError(Codes.params, 'no such favourite');
      return '';
    },
  ),
};
