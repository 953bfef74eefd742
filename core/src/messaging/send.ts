import { randomUUID } from 'node:crypto';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { Messaging } from './engine.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Session } from '../session.ts';
import type { ConversationRow, MemberView } from '../store/conversations.ts';
import type { MessageRow, NewMessage } from '../store/messages.ts';
import {
  SEND_CHECK_COLUMNS,
  SEND_OK_SQL,
  sendVerdictOf,
  type SendCheckRow,
  type SendVerdict,
} from '../store/friends.ts';
import { sql, sqlPlacing, type Store, type Unsaved } from '../store/sql.ts';
import { decodeMessage, searchTextOf } from './content.ts';
import { deviceOf } from './delivery.ts';
import { ConversationType, groupConversationID, MessagingCodes, type Profile } from './names.ts';
import { messageMap } from './readout.ts';
import { groupAtChanges } from './group-at.ts';
import { latestText, type LatestText } from './change-frame.ts';
import { orderedUUID } from './ordered-id.ts';

export interface SendTarget {
  userID?: string;
  groupID?: string;
  conversationID?: string;
}

const pairProfiles = sql<{ user_id: string; nickname: string; face_url: string }>(
  'SELECT user_id, nickname, face_url FROM users WHERE user_id IN (?, ?)',
);

type PairRow = { user_id: string | null; nickname: string; face_url: string } & SendCheckRow;
/** What each side of a one-to-one conversation calls the other. */
type Remarks = { their_remark: string | null; my_remark: string | null };

// The same with the receiver's send check and what each calls the other (which names the
// conversation in its change): one read for all of it on a user's own send.
const pairProfilesChecked = sql<PairRow & Remarks>(
  `SELECT user_id, nickname, face_url, ${SEND_CHECK_COLUMNS},
     (SELECT remark FROM friendships WHERE owner_id = :to AND friend_id = :from) AS their_remark,
     (SELECT remark FROM friendships WHERE owner_id = :from AND friend_id = :to) AS my_remark
   FROM users WHERE user_id IN (:from, :to)`,
);

// PostgreSQL, to a conversation this process knows: the same read and the seq taken in one
// round trip. The seq is taken only where the verdict lets the send through and the receiver
// exists, so a refused send leaves its group's transaction as it was.
const pairCheckedSeq = sqlPlacing<PairRow & Partial<ConversationRow>>(
  `WITH chk AS (SELECT ${SEND_CHECK_COLUMNS}),
   bumped AS (
     UPDATE conversations SET max_seq = max_seq + 1, last_send_time = :now
     WHERE conversation_id = :c
       AND EXISTS (SELECT 1 FROM users WHERE user_id = :to)
       AND (:from = :to OR (SELECT ${SEND_OK_SQL} FROM chk))
     RETURNING conversation_id, conversation_type, group_id, app_id, store_id, max_seq,
               last_send_time, is_private_chat, burn_duration)
   SELECT u.user_id, u.nickname, u.face_url, chk.blocked, chk.theirs, chk.mine, chk.mode, b.*
   FROM chk LEFT JOIN users u ON u.user_id IN (:from, :to) LEFT JOIN bumped b ON TRUE`,
  (rows) => rows[0]?.max_seq != null,
);

/** What a one-to-one send to a conversation this process knows reads beside its seq (SQLite). */
type CheckedSeqRow = ConversationRow &
  Remarks & {
    from_nickname: string | null;
    from_face: string | null;
    to_nickname: string | null;
    to_face: string | null;
  };

// SQLite, to a conversation this process knows: the seq taken with the profiles and remarks
// in one statement, only where the receiver exists and the verdict lets the send through.
// No row where either fails (or the conversation is gone): the pair read then says which.
const checkedSeqOf = (unstored: string) =>
  sql<CheckedSeqRow>(
    `UPDATE conversations SET max_seq = max_seq + 1, last_send_time = :now
   WHERE conversation_id = :c
     AND EXISTS (SELECT 1 FROM users WHERE user_id = :to)
     AND (:from = :to OR (SELECT ${SEND_OK_SQL} FROM (SELECT ${SEND_CHECK_COLUMNS})))${unstored}
   RETURNING *,
     (SELECT nickname FROM users WHERE user_id = :from) AS from_nickname,
     (SELECT face_url FROM users WHERE user_id = :from) AS from_face,
     (SELECT nickname FROM users WHERE user_id = :to) AS to_nickname,
     (SELECT face_url FROM users WHERE user_id = :to) AS to_face,
     (SELECT remark FROM friendships WHERE owner_id = :to AND friend_id = :from) AS their_remark,
     (SELECT remark FROM friendships WHERE owner_id = :from AND friend_id = :to) AS my_remark`,
  );
const checkedSeq = checkedSeqOf('');
// The same for a send without a savepoint, which could not undo the seq it took should its
// insert find the message stored already: no row for a resend either. The insert then finds
// the client id's place in its index read already.
const UNSTORED = '\n     AND NOT EXISTS (SELECT 1 FROM messages WHERE client_msg_id = :m)';
const checkedSeqUnstored = checkedSeqOf(UNSTORED);

// SQLite, to a pair whose check and names are kept (`Pass`): the seq alone. Each row the
// check reads was a page the processor had to fetch again since the pair's last send.
const seqOf = (unstored: string) =>
  sql<ConversationRow>(
    `UPDATE conversations SET max_seq = max_seq + 1, last_send_time = :now
   WHERE conversation_id = :c${unstored}
   RETURNING *`,
  );
const passedSeq = seqOf('');
const passedSeqUnstored = seqOf(UNSTORED);

/**
 * What a one-to-one send that its checked seq let through read of its pair: while no
 * statement since wrote the tables it came from (and nothing rolled back), the next
 * send of the pair would read the same, and the receiver's verdict is still to let it through.
 */
interface Pass {
  to: Profile;
  from: Profile | undefined;
  theirRemark: string | null;
  myRemark: string | null;
}

// Pairs kept at most, of passes or of guesses; beyond it they start over (each is only a saved read).
const MAX_PAIRS = 50_000;

/** Values by sender and a second key (the receiver, the conversation), up to `MAX_PAIRS`. */
class ByPair<T> {
  private size = 0;
  private readonly bySender = new Map<string, Map<string, T>>();

  get full(): boolean {
    return this.size >= MAX_PAIRS;
  }

  get(from: string, key: string): T | undefined {
    return this.bySender.get(from)?.get(key);
  }

  set(from: string, key: string, value: T): void {
    let byKey = this.bySender.get(from);
    if (!byKey) this.bySender.set(from, (byKey = new Map()));
    if (!byKey.has(key)) this.size++;
    byKey.set(key, value);
  }

  delete(from: string, key: string): void {
    if (this.bySender.get(from)?.delete(key)) this.size--;
  }
}

/** By store: what the store's counters stood at, and the passes by sender and receiver. */
interface Passes {
  at: number | undefined;
  writes: number | undefined;
  pairs: ByPair<Pass>;
}

const passes = new WeakMap<Store, Passes>();

/** The store's passes, emptied once any write or rollback made them stale. */
function passesOf(store: Store): ByPair<Pass> {
  let p = passes.get(store);
  if (!p || p.at !== store.rollbacks || p.writes !== store.peopleWrites || p.pairs.full) {
    p = { at: store.rollbacks, writes: store.peopleWrites, pairs: new ByPair() };
    passes.set(store, p);
  }
  return p.pairs;
}

function keepPass(store: Store, from: string, to: string, checked: CheckedSeqRow): void {
  passesOf(store).set(from, to, {
    to: { nickname: checked.to_nickname ?? '', faceURL: checked.to_face ?? '' },
    from:
      checked.from_nickname === null
        ? undefined
        : { nickname: checked.from_nickname, faceURL: checked.from_face ?? '' },
    theirRemark: checked.their_remark,
    myRemark: checked.my_remark,
  });
}

/** The conversation a combined read took the seq of, if it did. */
function takenOf(r: Partial<ConversationRow> | undefined): ConversationRow | undefined {
  if (r?.conversation_id == null || r.max_seq == null) return undefined;
  return {
    conversation_id: r.conversation_id,
    conversation_type: r.conversation_type!,
    group_id: r.group_id ?? null,
    app_id: r.app_id ?? null,
    store_id: r.store_id ?? null,
    max_seq: r.max_seq,
    last_send_time: r.last_send_time!,
    is_private_chat: r.is_private_chat!,
    burn_duration: r.burn_duration!,
  };
}

/** How a user's own send is vetted: what to do with the receiver's verdict on a one-to-one send. */
export interface SendVetting {
  peerVerdict(verdict: SendVerdict): void;
}

/** Keys of a message map that its stored row sets as it reads out. */
const READ_OUT_KEYS: ReadonlySet<string> = new Set(['isRead', 'hasReadTime', 'seq', 'status']);
const OWN_KEY = { enumerable: true, writable: true, configurable: true };

/** Each map a send answered: its JSON text, and that as a JSON string, made once with the map. */
const sentTexts = new WeakMap<JsonMap, LatestText>();

/** Thrown to roll back a send whose "clientMsgID" was stored already; answered with the stored message. */
const RESENT = new Error('message stored already');

/** Thrown before its first write by a send without a savepoint that could fail after it: it goes again with one. */
const SAVE_FIRST = new Error('send needs a savepoint');

/**
 * A message map's JSON text as a JSON string, as a call's answer carries it; a
 * sent message's as its send made it (its events carry the same).
 */
export function quotedMessageText(map: JsonMap): string {
  return sentTexts.get(map)?.once ?? JSON.stringify(JSON.stringify(map));
}

/** A "clientMsgID" for a message made without one. */
export function newClientMsgID(): string {
  return randomUUID();
}

/** The message's own "clientMsgID", or a new one when it has none. */
export function clientMsgIDOf(message: JsonMap): string {
  const given = message.clientMsgID;
  return typeof given === 'string' && given !== '' ? given : newClientMsgID();
}

/**
 * The conversation with its next seq taken, and for a one-to-one one the
 * sender's peer. Call inside the storing transaction.
 */
async function resolveTarget(
  m: Messaging,
  userID: string,
  t: SendTarget,
  now: number,
  profiles: Map<string, Profile | undefined>,
  pairRead: boolean,
  taken?: ConversationRow,
): Promise<{ conv: ConversationRow; peer: string | null }> {
  if (t.groupID) {
    const id = (await m.member(userID, groupConversationID(t.groupID))).conversation_id;
    return { conv: await takeSeq(m, id, now), peer: null };
  }
  if (t.userID) {
    // Both profiles in one read: the peer's proves the user exists, and both name them in the events.
    if (!pairRead)
      for (const p of await m.store.all(pairProfiles, [t.userID, userID]))
        profiles.set(p.user_id, { nickname: p.nickname, faceURL: p.face_url });
    if (!profiles.has(t.userID)) throw new CoreError(MessagingCodes.invalidUser, 'no such user');
    if (!profiles.has(userID)) profiles.set(userID, undefined);
    if (taken) return { conv: taken, peer: t.userID };
    const id = await m.conversations.singleID(userID, t.userID, now);
    let conv = await m.conversations.takeSeq(id, now);
    if (!conv) {
      // Remembered from a transaction that did not commit: made anew.
      m.conversations.forgetSingle(userID, t.userID);
      conv = await takeSeq(m, await m.conversations.singleID(userID, t.userID, now), now);
    }
    return { conv, peer: t.userID };
  }
  if (t.conversationID) {
    const uc = await m.member(userID, t.conversationID);
    return { conv: await takeSeq(m, uc.conversation_id, now), peer: uc.peer_user_id };
  }
  throw new CoreError(Codes.params, 'no receiver: give userID, groupID or conversationID');
}

async function takeSeq(m: Messaging, conversationID: string, now: number): Promise<ConversationRow> {
  const conv = await m.conversations.takeSeq(conversationID, now);
  if (!conv) throw new Error(`conversation ${conversationID} is gone`);
  return conv;
}

/**
 * Stores and delivers one message. A resend of a stored "clientMsgID" by its
 * sender answers the stored message and stores nothing twice.
 */
export async function send(
  m: Messaging,
  session: Session,
  message: unknown,
  target: SendTarget,
  vetting?: SendVetting,
): Promise<JsonMap> {
  const userID = m.user(session);
  const decoded = decodeMessage(message);
  // A resend on another connection while the first is still being stored waits in its insert
  // for that one's commit, then answers what it stored.
  return sendOnce(m, session, userID, decoded, clientMsgIDOf(decoded), target, vetting);
}

/**
 * A notice the core writes into a chat in the operator's name (the operator
 * must still be a member); every member's connection gets it.
 */
export async function notice(
  m: Messaging,
  target: SendTarget,
  operatorID: string,
  contentType: number,
  detail: string,
  options: { content?: string; attached?: JsonMap } = {},
): Promise<JsonMap> {
  const message: JsonMap = {
    contentType,
    content: options.content ?? detail,
    notificationElem: { detail },
  };
  if (options.attached) message.attachedInfoElem = options.attached;
  return sendOnce(m, undefined, operatorID, message, newClientMsgID(), target);
}

/** A message the core writes in a user's name (an account's publications, the service desk's notices). */
export async function post(
  m: Messaging,
  target: SendTarget,
  senderID: string,
  message: JsonMap,
): Promise<JsonMap> {
  return sendOnce(m, undefined, senderID, decodeMessage(message), newClientMsgID(), target);
}

/**
 * Development seeds only: stores a prepared message map of any kind in its
 * sender's name and delivers it, as a notice is.
 */
/** A scenario's message; `at` dates it (an old history), else it is sent now. */
export async function seedMessage(
  m: Messaging,
  target: SendTarget,
  senderID: string,
  message: JsonMap,
  at?: number,
): Promise<JsonMap> {
  return sendOnce(m, undefined, senderID, message, clientMsgIDOf(message), target, undefined, at);
}

/** One send: what it was given, and what its store step leaves for after the commit. */
interface Sending {
  m: Messaging;
  session: Session | undefined;
  userID: string;
  decoded: JsonMap;
  clientMsgID: string;
  target: SendTarget;
  vetting: SendVetting | undefined;
  at: number | undefined;
  /** Tells the members, once the message is committed. */
  emit: (() => void) | undefined;
  /**
   * Past the receiver's verdict, a stored "clientMsgID" answers what was
   * stored; it is looked up only when the send did not store (the insert
   * itself finds it), so a first send reads nothing for it (one without a
   * savepoint looks for it in the statement that takes its seq).
   */
  vetted: boolean;
}

async function sendOnce(
  m: Messaging,
  session: Session | undefined,
  userID: string,
  decoded: JsonMap,
  clientMsgID: string,
  target: SendTarget,
  vetting?: SendVetting,
  at?: number,
): Promise<JsonMap> {
  // One transaction for the reads too: on a WAL file each statement outside
  // one takes and drops its own read lock. Events go out after the commit.
  const s: Sending = {
    m,
    session,
    userID,
    decoded,
    clientMsgID,
    target,
    vetting,
    at,
    emit: undefined,
    vetted: false,
  };
  // A user's own send to a one-to-one chat this process knows may go without a savepoint of its
  // own (SQLite): it checks before its first write what could fail after it.
  const unsaved: Unsaved | undefined =
    vetting !== undefined &&
    !target.groupID &&
    !!target.userID &&
    m.store.engine === 'sqlite' &&
    m.conversations.knownSingle(userID, target.userID) !== undefined
      ? { on: false, wrote: false }
      : undefined;
  const map = await (
    unsaved
      ? storing(s, unsaved).catch((e: unknown) => {
          if (e !== SAVE_FIRST) throw e;
          return storing(s);
        })
      : storing(s)
  ).catch(async (e: unknown) => {
    // Unsaved and failed after writing: its batch rolls back whole, so what it stored is no answer.
    if (!s.vetted || unsaved?.wrote) throw e;
    const known = await m.messages.byClientMsgID(clientMsgID);
    if (!known) throw e;
    return resent(m, userID, known);
  });
  if (s.emit) {
    s.emit();
    m.scheduleIndexing();
  }
  return map;
}

/**
 * Stores the send and makes what its members are told. Sends arriving together
 * share one commit (PostgreSQL); each is answered after it. Not a closure of
 * `sendOnce`: made (and named) for every send, that cost more than its reads.
 */
function storing(s: Sending, unsaved?: Unsaved): Promise<JsonMap> {
  const { m, session, userID, decoded, clientMsgID, target, vetting, at } = s;
  return m.store.grouped(async (): Promise<JsonMap> => {
    const profiles = new Map<string, Profile | undefined>();
    // By member of a one-to-one conversation: the remark they keep for the other, where read.
    let remarks: Map<string, string | null> | undefined;
    // A user's own one-to-one send: both profiles and the receiver's verdict
    // in one read, the verdict before anything else (a resend included).
    const pairRead = vetting !== undefined && !target.groupID && !!target.userID;
    const now = at ?? m.clock();
    let taken: ConversationRow | undefined;
    if (pairRead) {
      const to = target.userID!;
      const known = m.conversations.knownSingle(userID, to);
      // Unsaved, a bad content type, a conversation made anew, a refusal or a resend go
      // again with a savepoint: nothing is written before any of these is known.
      if (unsaved?.on && (known === undefined || !Number.isInteger(decoded.contentType))) throw SAVE_FIRST;
      const sqlite = m.store.engine === 'sqlite' && known !== undefined;
      const pass = sqlite ? passesOf(m.store).get(userID, to) : undefined;
      let checked: CheckedSeqRow | undefined;
      let passed: ConversationRow | undefined;
      if (pass)
        passed = unsaved?.on
          ? await m.store.get(passedSeqUnstored, { c: known, now, m: clientMsgID })
          : await m.store.get(passedSeq, { c: known, now });
      else if (sqlite) {
        checked = unsaved?.on
          ? await m.store.get(checkedSeqUnstored, { from: userID, to, c: known, now, m: clientMsgID })
          : await m.store.get(checkedSeq, { from: userID, to, c: known, now });
        if (checked) keepPass(m.store, userID, to, checked);
      }
      if (unsaved?.on) {
        if (!checked && !passed) throw SAVE_FIRST;
        unsaved.wrote = true;
      }
      if (passed) {
        profiles.set(to, pass!.to);
        if (pass!.from) profiles.set(userID, pass!.from);
        remarks = new Map([
          [to, pass!.theirRemark],
          [userID, pass!.myRemark],
        ]);
        taken = passed;
      } else if (checked) {
        // Let through by the update's own condition, which the receiver's row is part of.
        profiles.set(to, { nickname: checked.to_nickname ?? '', faceURL: checked.to_face ?? '' });
        if (checked.from_nickname !== null)
          profiles.set(userID, { nickname: checked.from_nickname, faceURL: checked.from_face ?? '' });
        remarks = new Map([
          [to, checked.their_remark],
          [userID, checked.my_remark],
        ]);
        taken = checked;
      } else {
        const pg = m.store.engine === 'postgres' && known !== undefined;
        if (pg) {
          const guess = guesses.get(m.store)?.get(userID, known);
          if (guess) {
            const sent = await sendInOne(s, guess, to, now, profiles);
            if (sent) return sent;
            // Changed since: the seq is taken below, after what later sends of this connection's run
            // queued meanwhile. Those met the same change and come this way after it, in their order.
            guesses.get(m.store)?.delete(userID, known);
          }
        }
        const rows: (PairRow & Partial<ConversationRow> & Partial<Remarks>)[] = pg
          ? await m.store.all(pairCheckedSeq, { from: userID, to, c: known, now })
          : await m.store.all(pairProfilesChecked, { from: userID, to });
        if (to !== userID) vetting.peerVerdict(sendVerdictOf(rows[0]));
        for (const p of rows)
          if (p.user_id !== null) profiles.set(p.user_id, { nickname: p.nickname, faceURL: p.face_url });
        if (!pg && rows[0])
          remarks = new Map([
            [to, rows[0].their_remark ?? null],
            [userID, rows[0].my_remark ?? null],
          ]);
        if (pg) {
          taken = takenOf(rows[0]);
          const me = profiles.get(userID);
          if (taken && me) guessesOf(m.store).set(userID, known, { conv: taken, me });
        }
      }
    }
    s.vetted = true;
    const { conv, peer: peerOf } = await resolveTarget(m, userID, target, now, profiles, pairRead, taken);
    const single = conv.conversation_type === ConversationType.single;
    const peer = single ? peerOf : null;
    const me = await m.readOut.profileIn(profiles, userID);
    const body = bodyOf(s, now, peer, conv, me);
    const burn = burnOf(conv);
    const seq = conv.max_seq;
    body.seq = seq;
    const text = JSON.stringify(body);
    const { row, views, revealed } = await storeArriving(m, conv, {
      clientMsgID,
      serverMsgID: body.serverMsgID as string,
      conversationID: conv.conversation_id,
      seq,
      sendID: userID,
      sendDevice: session ? deviceOf(session) : '',
      localOwner: null,
      contentType: body.contentType as number,
      sendTime: now,
      body: text,
      searchText: searchTextOf(body),
      burnDuration: burn,
    });
    if (!single && conv.group_id) {
      for (const [member, type] of groupAtChanges(body, userID, views)) {
        await m.conversations.setUser(member, conv.conversation_id, { group_at_type: type });
        for (const v of views) if (v.user_id === member) v.group_at_type = type;
      }
    }
    return told(s, body, text, row, views, revealed, profiles, remarks);
  }, unsaved);
}

/** The stored send's answer; what its members are told is left in `s.emit` for after the commit. */
async function told(
  s: Sending,
  body: JsonMap,
  text: string,
  row: MessageRow,
  views: MemberView[],
  revealed: string[],
  profiles: Map<string, Profile | undefined>,
  remarks: Map<string, string | null> | undefined,
): Promise<JsonMap> {
  // What messageMap(row) reads back (the row's content type and seq are the
  // body's), and its text, without parsing or writing the body again.
  const sent = body;
  sent.status = 2;
  sent.isRead = false;
  const sentText = `${text.slice(0, -1)},"status":2,"isRead":false}`;
  const latest = latestText(sentText);
  sentTexts.set(sent, latest);
  s.emit = await s.m.delivery.fanOut(row, sentText, s.session, views, revealed, profiles, remarks, latest);
  return sent;
}

/** The message's stored map but its seq, as the sender's send and its conversation make it. */
function bodyOf(
  s: Sending,
  now: number,
  peer: string | null,
  conv: ConversationRow,
  me: Profile | undefined,
): JsonMap {
  const { decoded } = s;
  const single = conv.conversation_type === ConversationType.single;
  // The app's keys but those the row reads out with; no deletes, which
  // would make every later copy and text of the map slower.
  const body: JsonMap = {};
  for (const k of Object.keys(decoded)) {
    if (READ_OUT_KEYS.has(k)) continue;
    if (k === '__proto__') Object.defineProperty(body, k, { ...OWN_KEY, value: decoded[k] });
    else body[k] = decoded[k];
  }
  body.clientMsgID = s.clientMsgID;
  body.serverMsgID = orderedUUID();
  body.createTime = typeof decoded.createTime === 'number' ? decoded.createTime : now;
  body.sendTime = now;
  body.sendID = s.userID;
  body.recvID = peer ?? '';
  body.groupID = conv.group_id ?? '';
  body.appID = conv.app_id ?? decoded.appID;
  body.storeID = conv.store_id ?? decoded.storeID;
  body.sessionType = conv.conversation_type;
  body.msgFrom = 100;
  body.senderNickname = me?.nickname ?? decoded.senderNickname ?? '';
  body.senderFaceUrl = me?.faceURL ?? decoded.senderFaceUrl ?? '';
  if (single && conv.is_private_chat === 1) {
    const attached = (body.attachedInfoElem as JsonMap | undefined) ?? {};
    body.attachedInfoElem = { ...attached, isPrivateChat: true, burnDuration: conv.burn_duration };
  }
  if (!Number.isInteger(body.contentType)) throw new CoreError(Codes.params, 'contentType missing');
  return body;
}

function burnOf(conv: ConversationRow): number {
  return conv.conversation_type === ConversationType.single && conv.is_private_chat === 1
    ? conv.burn_duration
    : 0;
}

/** What a pair's last send on PostgreSQL found of its conversation and its sender, to make the next one's body from. */
interface Guess {
  conv: ConversationRow;
  me: Profile;
}

/** By store, by sender and conversation; a guess is only a body made early, checked by the statement it goes with. */
const guesses = new WeakMap<Store, ByPair<Guess>>();

function guessesOf(store: Store): ByPair<Guess> {
  let g = guesses.get(store);
  if (!g || g.full) guesses.set(store, (g = new ByPair()));
  return g;
}

/**
 * A user's own send to a one-to-one conversation on PostgreSQL in one statement, its body
 * made from what the pair's last send found. Undefined where the statement wrote nothing
 * and let the send through (the conversation or a profile changed, the receiver is gone):
 * the send then goes the two-statement way, which finds out which.
 */
async function sendInOne(
  s: Sending,
  guess: Guess,
  to: string,
  now: number,
  profiles: Map<string, Profile | undefined>,
): Promise<JsonMap | undefined> {
  const { m, userID, vetting } = s;
  const body = bodyOf(s, now, to, guess.conv, guess.me);
  const untilSeq = `${JSON.stringify(body).slice(0, -1)},"seq":`;
  const message: NewMessage = {
    clientMsgID: s.clientMsgID,
    serverMsgID: body.serverMsgID as string,
    conversationID: guess.conv.conversation_id,
    seq: 0,
    sendID: userID,
    sendDevice: s.session ? deviceOf(s.session) : '',
    localOwner: null,
    contentType: body.contentType as number,
    sendTime: now,
    body: '',
    searchText: searchTextOf(body),
    burnDuration: burnOf(guess.conv),
  };
  const {
    check,
    to: peer,
    taken,
  } = await m.conversations.sendOne(
    {
      conv: guess.conv,
      to,
      nickname: guess.me.nickname ?? '',
      faceURL: guess.me.faceURL ?? '',
      pre: untilSeq,
    },
    message,
  );
  if (to !== userID) vetting!.peerVerdict(sendVerdictOf(check));
  if (!taken) return undefined;
  s.vetted = true;
  if (taken.id === undefined) throw RESENT;
  const text = `${untilSeq}${taken.seq}}`;
  body.seq = taken.seq;
  message.seq = taken.seq;
  message.body = text;
  profiles.set(to, peer);
  profiles.set(userID, guess.me);
  const row = m.messages.rowOf(taken.id, message);
  return told(s, body, text, row, taken.views, taken.revealed, profiles, undefined);
}

/**
 * Stores a new message and counts it in for the members (one statement on PostgreSQL);
 * a known "clientMsgID" throws `RESENT`, which undoes the seq taken and the
 * conversation's changes.
 */
async function storeArriving(
  m: Messaging,
  conv: ConversationRow,
  message: NewMessage,
): Promise<{ row: MessageRow; views: MemberView[]; revealed: string[] }> {
  if (m.store.engine === 'postgres') {
    const { id, views, revealed } = await m.conversations.storeArrival(conv, message);
    if (id === undefined) throw RESENT;
    return { row: m.messages.rowOf(id, message), views, revealed };
  }
  const row = await m.messages.insertUnlessKnown(message);
  if (!row) throw RESENT;
  return { row, ...(await m.conversations.arrival(conv, message.sendID)) };
}

function resent(m: Messaging, userID: string, row: MessageRow): JsonMap {
  if (row.send_id !== userID || row.local_owner !== null) {
    throw new CoreError(Codes.params, 'clientMsgID already in use');
  }
  return messageMap(row);
}

/** Stores a hint only its owner sees; nothing is delivered. */
export async function insertLocal(
  m: Messaging,
  session: Session,
  message: unknown,
  conversationID: string,
  sendID: string,
): Promise<JsonMap> {
  const userID = m.user(session);
  const uc = await m.member(userID, conversationID);
  const decoded = decodeMessage(message);
  const clientMsgID = clientMsgIDOf(decoded);
  const known = await m.messages.byClientMsgID(clientMsgID);
  if (known) {
    if (known.local_owner !== userID) throw new CoreError(Codes.params, 'clientMsgID already in use');
    return messageMap(known);
  }
  const now = m.clock();
  const contentType = decoded.contentType;
  if (typeof contentType !== 'number') throw new CoreError(Codes.params, 'contentType missing');
  const body: JsonMap = {
    ...decoded,
    clientMsgID,
    serverMsgID: orderedUUID(),
    createTime: typeof decoded.createTime === 'number' ? decoded.createTime : now,
    sendTime: typeof decoded.sendTime === 'number' ? decoded.sendTime : now,
    sendID,
    recvID: uc.peer_user_id === sendID ? userID : (uc.peer_user_id ?? ''),
    groupID: uc.group_id ?? '',
    sessionType: uc.conversation_type,
  };
  const row = await m.store.transaction(async () => {
    const stored = await m.messages.insert({
      clientMsgID,
      serverMsgID: body.serverMsgID as string,
      conversationID,
      seq: uc.max_seq,
      sendID,
      sendDevice: deviceOf(session),
      localOwner: userID,
      contentType,
      sendTime: body.sendTime as number,
      body: JSON.stringify(body),
      searchText: searchTextOf(body),
      burnDuration: 0,
    });
    await m.conversations.setUser(userID, conversationID, { is_hidden: 0 });
    return stored;
  });
  m.scheduleIndexing();
  await m.conversationsChanged(userID, [conversationID]);
  return messageMap(row);
}
