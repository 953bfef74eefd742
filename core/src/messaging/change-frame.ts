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

const conversationHead = (type: string) =>
  `{"method":${JSON.stringify(Listener.conversation)},"args":{"type":${JSON.stringify(type)},"data":`;

/** A conversation event's frame, its data `quoted` as a JSON string already: the bytes `EventHub.eventText` makes. */
export function conversationFrame(type: string, quoted: string): string {
  return `${conversationHead(type)}${quoted}}}`;
}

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
): ConversationTexts {
  conversation.latestMsg = null;
  const bare = JSON.stringify([conversation]);
  const escaped = JSON.stringify(bare);
  const escapedAt = escaped.indexOf(ESCAPED_NULL_AT);
  const from = escapedAt + ESCAPED_KEY.length;
  return new MadeTexts(
    conversationHead(type) +
      escaped.slice(0, from) +
      latest.twice +
      escaped.slice(escapedAt + ESCAPED_NULL_AT.length) +
      '}}',
    bare,
    latest,
  );
}

/** A member's conversation as its change event's frame, and as its own text when that is asked for. */
export interface ConversationTexts {
  readonly frame: string;
  text(): string;
  /** `JSON.stringify(text())`: the frame's data, which is that already. */
  quoted(): string;
}

const DATA = '"data":';
/** The frame's head names only the listener and the event's type, so its first data key is the frame's own. */
const quotedOf = (frame: string) => frame.slice(frame.indexOf(DATA) + DATA.length, -2);

// Classes, not closures: a large group makes one of these a member.
class MadeTexts implements ConversationTexts {
  constructor(
    readonly frame: string,
    private readonly bare: string,
    private readonly latest: LatestText,
  ) {}

  text(): string {
    const at = this.bare.indexOf(NULL_AT);
    return this.bare.slice(0, at + KEY.length) + this.latest.once + this.bare.slice(at + NULL_AT.length);
  }
  quoted(): string {
    return quotedOf(this.frame);
  }
}

class SplicedTexts implements ConversationTexts {
  readonly frame: string;

  constructor(
    private readonly t: Template,
    private readonly n: string,
  ) {
    this.frame = t.frame[0] + n + t.frame[1];
  }

  text(): string {
    const [a, b] = this.t.text();
    return a + this.n + b;
  }
  quoted(): string {
    return quotedOf(this.frame);
  }
}

const UNREAD_AT = '"unreadCount":0';
const ESCAPED_UNREAD_AT = JSON.stringify(UNREAD_AT).slice(1, -1);
/** Templates kept for one message: more kinds of member than this make theirs on their own. */
const TEMPLATES = 4;

/** The texts of a conversation made once, split where its unread count goes. */
interface Template {
  type: string;
  keys: string[];
  source: JsonMap;
  text: () => [string, string];
  frame: [string, string];
}

function splitAt(text: string, at: string): [string, string] {
  const i = text.indexOf(at) + at.length - 1;
  return [text.slice(0, i), text.slice(i + 1)];
}

/** Whether the conversation has the template's keys in its order and its values but for the count and message. */
function alike(t: Template, type: string, conversation: JsonMap): boolean {
  if (t.type !== type) return false;
  const { keys, source } = t;
  let i = 0;
  for (const k in conversation) {
    if (keys[i++] !== k) return false;
    if (k !== 'unreadCount' && k !== 'latestMsg' && conversation[k] !== source[k]) return false;
  }
  return i === keys.length;
}

function template(type: string, conversation: JsonMap, latest: LatestText): Template | undefined {
  const keys: string[] = [];
  for (const k in conversation) {
    const v = conversation[k];
    if (v !== null && typeof v === 'object') return undefined;
    keys.push(k);
  }
  const unread = conversation.unreadCount;
  conversation.unreadCount = 0;
  const made = conversationTexts(type, conversation, latest);
  conversation.unreadCount = unread;
  let text: [string, string] | undefined;
  return {
    type,
    keys,
    source: { ...conversation },
    text: () => (text ??= splitAt(made.text(), UNREAD_AT)),
    frame: splitAt(made.frame, ESCAPED_UNREAD_AT),
  };
}

/**
 * `conversationTexts` for many members' conversations of one message: most of
 * a large group's differ only in their unread count, so those alike share one
 * made text with only the count spliced in.
 */
export class MembersTexts {
  private readonly made: Template[] = [];

  /** `shared` false: each made on its own (a few members share too little to look). */
  constructor(
    private readonly latest: LatestText,
    private readonly shared = true,
  ) {}

  of(type: string, conversation: JsonMap): ConversationTexts {
    const unread = conversation.unreadCount;
    if (!this.shared || !Number.isSafeInteger(unread))
      return conversationTexts(type, conversation, this.latest);
    let t = this.made.find((m) => alike(m, type, conversation));
    if (!t) {
      if (this.made.length === TEMPLATES || !(t = template(type, conversation, this.latest)))
        return conversationTexts(type, conversation, this.latest);
      this.made.push(t);
    }
    return new SplicedTexts(t, String(unread));
  }
}
