import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { Listener } from './names.ts';

/** The new message's text as the conversation frames carry it, escaped once per message. */
export interface LatestText {
  /** As a JSON string: inside the conversation's own text. */
  once: string;
  /** That again, without its quotes: inside a frame, whose data is the conversation's text. */
  twice: string;
}

export function latestText(text: string): LatestText {
  const once = JSON.stringify(text);
  return { once, twice: JSON.stringify(once).slice(1, -1) };
}

const KEY = '"latestMsg":';
const NULL_AT = `${KEY}null`;
const ESCAPED_NULL_AT = JSON.stringify(NULL_AT).slice(1, -1);
const ESCAPED_KEY = JSON.stringify(KEY).slice(1, -1);

/**
 * A member's conversation (with the new message as its latest) as JSON text
 * and as its change event's frame, the same texts `JSON.stringify` makes.
 * The message's text is most of them; in a large group escaping it twice for
 * every member cost more than the rest of the frame, so each is made with a
 * null in its place and the text escaped once per message is put there. A
 * quote inside a JSON string is always escaped, so the first `"latestMsg":null`
 * is the key's own.
 */
export function conversationTexts(
  type: string,
  conversation: JsonMap,
  latest: LatestText,
): { text: () => string; frame: string } {
  conversation.latestMsg = null;
  const bare = JSON.stringify([conversation]);
  const at = bare.indexOf(NULL_AT);
  const escaped = JSON.stringify(bare);
  const escapedAt = escaped.indexOf(ESCAPED_NULL_AT);
  const head = `{"method":${JSON.stringify(Listener.conversation)},"args":{"type":${JSON.stringify(type)},"data":`;
  const from = escapedAt + ESCAPED_KEY.length;
  return {
    text: () => bare.slice(0, at + KEY.length) + latest.once + bare.slice(at + NULL_AT.length),
    frame:
      head + escaped.slice(0, from) + latest.twice + escaped.slice(escapedAt + ESCAPED_NULL_AT.length) + '}}',
  };
}
