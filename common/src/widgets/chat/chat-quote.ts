/*
 * Reduces a quoted message to plain data for the quote strip: a name, a line of summary and at
 * most one thumbnail. quoteContent settles the name first, then switches on the content type and
 * reads the matching element of the message. Two helpers parse JSON carried in strings, and answer
 * with undefined or an empty string instead of throwing, so malformed content costs the summary
 * and not the whole row.
 */
import type { Message } from 'darvex-sdk/models/message.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';

/** What a quote strip shows beside its text. */
export type QuoteThumb =
  | { kind: 'picture'; url: string }
  | { kind: 'emptyBox' }
  | { kind: 'videoUrl'; url: string }
  | { kind: 'videoFile'; path: string }
  | { kind: 'file'; name: string }
  | { kind: 'avatar'; url: string; name: string }
  | { kind: 'map'; url: string };

export interface QuoteContent {
  name: string;
  summary: string;
  thumb?: QuoteThumb;
}

/**
 * Written as a type guard so that `find` and the `if`s below narrow to string; an empty address
 * counts as absent.
 */
const nonEmpty = (s: string | undefined): s is string => s !== undefined && s !== '';

/** The place of a location's description: name, address and map picture, or undefined when it cannot be read. */
export function locationPlace(
  description: string | undefined,
): { name: string; addr: string; url: string } | undefined {
  try {
    // A missing description becomes an empty string, which JSON.parse rejects, so it ends in the
    // catch like any other unreadable text.
    const d = JSON.parse(description ?? '') as unknown;
    // null and arrays also have typeof 'object', hence the separate checks.
    if (!d || typeof d !== 'object' || Array.isArray(d)) return undefined;
    const { name, addr, url } = d as Record<string, unknown>;
    // All three must be strings, but they may be empty: a place with an empty `url` is still
    // readable and only loses its picture.
    if (typeof name !== 'string' || typeof addr !== 'string' || typeof url !== 'string') return undefined;
    return { name, addr, url };
  } catch {
    return undefined;
  }
}

function fromTextOfContent(content: string | undefined): string {
  try {
    // The optional chaining covers content that is the JSON literal null; a number or an array
    // simply has no `fromText`.
    const v = (JSON.parse(content ?? '') as Record<string, unknown> | null)?.fromText;
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The quoted message's sender, summary and thumbnail. */
export function quoteContent(q: Message): QuoteContent {
  // Session types 6 and 7 are named by the source sender, and a missing one is formatted as an
  // empty string; the rest use the sender's nickname.
  const name =
    q.sessionType === 6 || q.sessionType === 7
      ? StringExt.formatNickname(q.sourceSenderNickname ?? '')
      : q.senderNickname;
  switch (q.contentType) {
    case 101:
    case 151:
      return { name, summary: q.content ?? '' };
    case 102: {
      const p = q.pictureElem;
      // The snapshot is tried before the source picture, and an empty snapshot address falls
      // through to the source.
      const url = [p?.snapshotPicture?.url, p?.sourcePicture?.url].find(nonEmpty);
      if (url) return { name, summary: '', thumb: { kind: 'picture', url } };
      // The local path only decides whether a box is shown; the path itself is not passed on.
      return { name, summary: '', thumb: nonEmpty(p?.sourcePath) ? { kind: 'emptyBox' } : undefined };
    }
    case 104: {
      const v = q.videoElem;
      // A remote snapshot wins over a local one when both are set.
      if (nonEmpty(v?.snapshotUrl))
        return { name, summary: '', thumb: { kind: 'videoUrl', url: v.snapshotUrl } };
      if (nonEmpty(v?.snapshotPath))
        return { name, summary: '', thumb: { kind: 'videoFile', path: v.snapshotPath } };
      return { name, summary: '' };
    }
    case 105:
      return { name, summary: '', thumb: { kind: 'file', name: q.fileElem?.fileName ?? '' } };
    case 108: {
      const c = q.cardElem;
      return {
        name,
        summary: c?.nickname ?? '',
        thumb: { kind: 'avatar', url: c?.faceURL ?? '', name: c?.nickname ?? '' },
      };
    }
    case 109: {
      // A description that cannot be read leaves the name and the colon.
      const place = locationPlace(q.locationElem?.description);
      if (!place) return { name, summary: '' };
      // Without a map picture there is nothing to show beside the place.
      const thumb: QuoteThumb | undefined = place.url !== '' ? { kind: 'map', url: place.url } : undefined;
      // Name 'Pier' and address 'Bay 1' give "Pier(Bay 1)"; an empty address leaves the brackets
      // standing.
      return { name, summary: `${place.name}(${place.addr})`, thumb };
    }
    // The raw content is parsed only when the element is missing; an element without `fromText`
    // gives an empty summary.
    case 301:
      return {
        name,
        summary: q.smartTextElem ? (q.smartTextElem.fromText ?? '') : fromTextOfContent(q.content),
      };
    case 306:
      return { name, summary: q.smartAtElem ? (q.smartAtElem.fromText ?? '') : fromTextOfContent(q.content) };
    default:
      return { name, summary: '' };
  }
}
