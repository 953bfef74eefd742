import type { Core } from '../core.ts';
import { EventHub } from '../hub.ts';
import type { Session } from '../session.ts';
import type { ConversationStore, MemberView } from '../store/conversations.ts';
import type { MessageRow, MessageStore } from '../store/messages.ts';
import { enqueuePushes } from '../store/push.ts';
import type { Bus, HeardCarried, Hint, QuotedCarried } from './bus.ts';
import { conversationFrame, latestText, MembersTexts, type LatestText } from './change-frame.ts';
import { Listener, type Profile } from './names.ts';
import { messageMap, type Known, type ReadOut } from './readout.ts';

/** A connection signed in as a user; delivery waits until its catch-up ran. */
interface Link {
  userID: string;
  deviceID: string;
  /** The user and device as one key. */
  device: string;
  base: number;
  synced: boolean;
  /** New messages that arrived while the catch-up read the store; sent after it. */
  pending?: { row: MessageRow; text: string }[];
  /** Conversations with news while the catch-up ran (reading from the store). */
  pendingPulls?: Set<string>;
  /** Ends the wait for a catch-up page's confirmations when the connection goes. */
  abort?: () => void;
  /** The highest seq sent to this connection, by conversation. */
  pushed: Map<string, number>;
  /** Reads from the store for this connection, one after another. */
  pulling: Promise<void>;
  /** Until the bus takes this user's hints here: the catch-up reads after it. */
  listening?: Promise<void>;
}

/** A device that was away gets what it missed this many messages at a time, the next page once it confirmed these. */
export const CATCH_UP_PAGE = 500;

/** The catch-up's progress in percent, on the connection listener as the app expects it. */
function syncProgress(s: Session, percent: number): void {
  s.sendText(
    JSON.stringify({ method: 'connectListener', args: { type: 'onSyncProgress', errCode: percent } }),
  );
}

/**
 * How long confirmations wait in memory: written together, the many devices'
 * positions share a few pages of one commit instead of a page in each send's.
 * A catch-up, a connection's end and a stop write them at once.
 */
const CONFIRM_WAIT_MS = 100;

/** `quoted`: the message's text as a JSON string. */
function newMessageArgs(quoted: string): string {
  return `{"type":"onRecvNewMessage","data":{"newMessage":${quoted}}}`;
}

const UNREAD_TOTAL_HEAD = EventHub.eventText(
  Listener.conversation,
  'onTotalUnreadMessageCountChanged',
  0,
).slice(0, -3);

/** A member's new unread total as its event's frame; every one-to-one send makes one. */
function unreadTotalText(total: number): string {
  return Number.isSafeInteger(total)
    ? `${UNREAD_TOTAL_HEAD}${total}}}`
    : EventHub.eventText(Listener.conversation, 'onTotalUnreadMessageCountChanged', total);
}

/** Conversations of up to this many members send their message and views along with the hints. */
const CARRY_VIEWS = 64;

/** Past this many members, those whose conversations differ only in their unread count share its text. */
const SHARED_TEXTS = 8;

/** How often, with a bus, each connection is checked for rows whose hint was lost. */
const SWEEP_MS = 3000;

/**
 * The connection's device as `initSDK` named it; each device catches up on its
 * own. A device without an id (a browser) is told apart by its sign-in, whose
 * token it keeps across reconnects.
 */
export function deviceOf(session: Session): string {
  const id = session.device?.devID;
  if (id) return `dev:${id}`;
  return session.tokenExpiresAt === undefined ? '' : `signin:${session.tokenExpiresAt}`;
}

/**
 * Fan-out, device cursors and catch-up: a connection gets its conversations'
 * messages once, in order, and after a reconnect catches up from the last one
 * its app confirmed.
 */
export class Delivery {
  private readonly links = new WeakMap<Session, Link>();
  /** Confirmed positions not yet written, by user and device (`Link.device`), then conversation. */
  private readonly confirmed = new Map<
    string,
    Map<string, { userID: string; deviceID: string; conversationID: string; seq: number }>
  >();
  private flushTimer: NodeJS.Timeout | undefined;
  /** The new-message event's args of the message pushed last, as text. */
  private lastArgs: { text: string; args: string } | undefined;
  /** The confirmations' write under way, if any. */
  private flushing: Promise<void> = Promise.resolve();
  /**
   * Where new rows come from: straight from the sending code on the one
   * embedded writer, or read from the store by device cursor when other
   * transactions (or processes) may commit around this one's.
   */
  private readonly fromStore: boolean;
  private bus: Bus | undefined;
  /** With other processes: who has a connection there (pushed nothing to a device). */
  presence: { elsewhere(userID: string): boolean; mayListenElsewhere(userID: string): boolean } | undefined;
  /** Signed-in connections, for the sweeps. */
  private readonly live = new Set<Session>();
  private sweeper: NodeJS.Timeout | undefined;

  constructor(
    private readonly core: Pick<Core, 'store' | 'hub'>,
    private readonly conversations: ConversationStore,
    private readonly messages: MessageStore,
    private readonly out: ReadOut,
  ) {
    core.hub.onBind((userID, s) => {
      this.bound(userID, s).catch((e: unknown) => console.error('delivery: sign-in not bound:', e));
    });
    core.hub.onUnbind((userID, s) => {
      this.links.get(s)?.abort?.();
      if (!core.hub.isOnline(userID)) this.bus?.forget(userID);
      // The device may reconnect to another process, which reads its cursors.
      if (this.confirmed.size > 0) this.scheduleFlush(0);
    });
    this.fromStore = core.store.engine !== 'sqlite';
  }

  /** Hints go out on the bus after each commit; hints from other processes pull rows from the store. */
  useBus(bus: Bus): void {
    this.bus = bus;
    this.sweeper = setInterval(() => this.sweep(), SWEEP_MS);
    this.sweeper.unref();
  }

  stop(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  /**
   * Hints of another process: each local connection of the user gets the
   * message that came along where it is the next one it lacks, and reads what
   * it lacks from the store otherwise.
   */
  async onHints(hints: Hint[], carried?: HeardCarried): Promise<void> {
    const byUser = new Map<string, Set<string>>();
    for (const h of hints) {
      if (typeof h?.u !== 'string' || typeof h.c !== 'string') continue;
      if (!this.hub.isOnline(h.u)) continue;
      let set = byUser.get(h.u);
      if (!set) byUser.set(h.u, (set = new Set()));
      set.add(h.c);
    }
    const came = carried && typeof carried.s === 'number' ? carried : undefined;
    // The message's texts go into the frames as they came, not parsed and escaped again.
    let args: string | undefined;
    const argsOf = () => (args ??= newMessageArgs(came!.x));
    for (const [userID, conversations] of byUser) {
      const view = came?.view(userID);
      for (const s of this.hub.sessionsOf(userID)) {
        for (const c of conversations) {
          if (
            view?.a === 1 &&
            c === came!.c &&
            this.pushNext(s, c, came!.s as number, came!.f, came!.d, argsOf)
          )
            continue;
          this.pull(s, c);
        }
      }
      // The sending process told only its own connections: each process tells its own.
      if (view && conversations.size === 1 && typeof view.t === 'string' && view.q !== undefined) {
        this.hub.sendLocal(userID, conversationFrame(view.t, view.q));
        if (typeof view.n === 'number') this.hub.sendLocal(userID, unreadTotalText(view.n));
      } else await this.conversationsChanged(userID, [...conversations], false);
    }
  }

  /**
   * Pushes a committed message without reading it back, where it is the next
   * of its conversation this connection lacks; false where the store must say
   * (a gap, or a conversation it has had nothing of yet).
   */
  private pushNext(
    s: Session,
    conversationID: string,
    seq: number,
    sendID: unknown,
    sendDevice: unknown,
    into: Session[] | (() => string),
  ): boolean {
    const link = this.links.get(s);
    if (!link || !link.synced || s.closed) return false;
    const last = link.pushed.get(conversationID);
    if (last === undefined) return false;
    if (last >= seq) return true;
    if (last !== seq - 1) return false;
    // Its own device has it already.
    if (sendID === link.userID && sendDevice === link.deviceID) {
      link.pushed.set(conversationID, seq);
      return true;
    }
    if (Array.isArray(into)) into.push(s);
    else this.push(s, link, { seq, conversation_id: conversationID } as MessageRow, into());
    return true;
  }

  /** Every connection reads what its hints may have missed (after a bus outage, and now and then). */
  sweep(): void {
    for (const s of this.live) {
      const link = this.links.get(s);
      if (s.closed || !link) {
        this.live.delete(s);
        continue;
      }
      this.pull(s, link.userID === s.userID ? undefined : null);
    }
  }

  /** Reads from the store, in seq order, the rows of one conversation (or all) the connection lacks. */
  private pull(s: Session, conversationID: string | undefined | null): void {
    const link = this.links.get(s);
    if (!link || conversationID === null || s.closed) return;
    if (!link.synced) {
      if (conversationID !== undefined) link.pendingPulls?.add(conversationID);
      return;
    }
    link.pulling = link.pulling
      .then(async () => {
        if (s.closed || this.links.get(s) !== link || !this.core.store.open) return;
        const { rows, tops } =
          conversationID === undefined
            ? await this.messages.sweep(link.userID, link.deviceID, link.base, link.pushed)
            : {
                rows: await this.messages.missedIn(
                  link.userID,
                  link.deviceID,
                  link.base,
                  conversationID,
                  link.pushed.get(conversationID) ?? 0,
                ),
                tops: undefined,
              };
        if (s.closed || this.links.get(s) !== link) return;
        for (const row of rows)
          if (row.seq > (link.pushed.get(row.conversation_id) ?? 0)) this.push(s, link, row);
        // A sweep gave every row up to each top the device takes: the rest is its own or not for it.
        if (tops) for (const [c, top] of tops) if (top > (link.pushed.get(c) ?? 0)) link.pushed.set(c, top);
      })
      .catch((e: unknown) => {
        if (this.core.store.open) console.error('delivery: read failed:', e instanceof Error ? e.message : e);
      });
  }

  private get hub() {
    return this.core.hub;
  }

  /**
   * Makes what the members of a new message's conversation are told, from
   * their views as the message left them (call inside the storing
   * transaction); answers the function that tells them, to run once it is
   * committed.
   */
  async fanOut(
    row: MessageRow,
    text: string,
    from: Session | undefined,
    views: MemberView[],
    revealed: string[],
    profiles: Map<string, Profile | undefined>,
    remarks?: Map<string, string | null>,
    latest: LatestText = latestText(text),
  ): Promise<() => void> {
    // A new message is every member's latest; its text is made once.
    const known: Known = { row, text, profiles, remarks, isMember: true, groups: new Map() };
    const out: { member: string; accepts: boolean; frames: string[] }[] = [];
    // Members with no open connection get a push instead, where their device takes one
    // (not while the conversation is muted: do-not-disturb pushes nothing either).
    // Their conversation is made only for the devices the push lookup finds.
    const away = new Map<string, () => Promise<string>>();
    // With other processes, a small conversation's message and views go along with its hints.
    const carry = this.bus !== undefined && views.length <= CARRY_VIEWS;
    const carried: Record<string, QuotedCarried['view']> = {};
    const shown = new Set(revealed);
    const texts = new MembersTexts(latest, views.length > SHARED_TEXTS);
    const offline: string[] = [];
    for (const uc of views) {
      const member = uc.user_id;
      const accepts = uc.recv_msg_opt !== 1 || member === row.send_id;
      const online = this.hub.isOnline(member);
      if (!online) offline.push(member);
      const pushed =
        !online &&
        Number(uc.recv_msg_opt) === 0 &&
        member !== row.send_id &&
        !this.presence?.elsewhere(member);
      // A member no other process has a connection of is carried to none.
      const carries = carry && (this.presence?.mayListenElsewhere(member) ?? true);
      if (pushed && !carries) {
        // As the message left it: the kept view changes with the next message.
        const view = { ...uc };
        away.set(member, async () => JSON.stringify(await this.out.conversationMap(view, known)));
        continue;
      }
      // Members away from this process are told nothing here (a bus hints the others),
      // unless what they are told comes along with the hints.
      if (!online && !pushed && !carries) continue;
      const type = shown.has(member) ? 'onNewConversation' : 'onConversationChanged';
      const made = texts.of(type, await this.out.conversationMap(uc, known));
      const unread = member !== row.send_id && accepts ? uc.total_unread : undefined;
      if (carries) {
        carried[member] = { t: type, q: made.quoted(), n: unread, a: accepts ? 1 : 0 };
        if (!online && !pushed) continue;
      }
      if (pushed) {
        away.set(member, () => Promise.resolve(made.text()));
        continue;
      }
      const frames = [made.frame];
      if (unread !== undefined) frames.push(unreadTotalText(unread));
      out.push({ member, accepts, frames });
    }
    if (away.size > 0) {
      await enqueuePushes(
        this.core.store,
        row.conversation_id,
        { clientMsgID: row.client_msg_id, contentType: row.content_type },
        away,
        Number(row.send_time),
      );
    }
    return () => {
      // The message first, in one frame for every connection that takes it now; each
      // connection's conversation and total follow it, as they always have.
      const now: Session[] = [];
      for (const o of out) {
        if (!o.accepts) continue;
        for (const s of this.hub.sessionsOf(o.member)) {
          if (s === from) {
            // Its own send: its place moves past it, so the next message there is pushed without a read.
            if (this.fromStore)
              this.pushNext(s, row.conversation_id, row.seq, row.send_id, row.send_device, now);
            continue;
          }
          if (this.fromStore) {
            const next = this.pushNext(s, row.conversation_id, row.seq, row.send_id, row.send_device, now);
            if (!next) this.pull(s, row.conversation_id);
            continue;
          }
          const link = this.links.get(s);
          if (link?.synced) now.push(s);
          else link?.pending?.push({ row, text: known.text });
        }
      }
      this.pushAll(now, row, known.text, latest.once);
      // A member who signed in here before the commit had its catch-up read without this row.
      for (const member of offline) {
        const sessions = this.hub.sessionsOf(member);
        if (sessions.size === 0) continue;
        for (const s of sessions) if (s !== from) this.pull(s, row.conversation_id);
        this.conversationsChanged(member, [row.conversation_id], false).catch((e: unknown) => {
          if (this.core.store.open) console.error('delivery: conversation not told:', e);
        });
      }
      // The other processes' connections hear of it from the hints below.
      for (const o of out) for (const f of o.frames) this.hub.sendLocal(o.member, f);
      if (!this.bus) return;
      // A small conversation's hints go to each member's processes alone, with that member's view.
      if (carry) {
        for (const v of views) {
          const member = v.user_id;
          const view = carried[member];
          if (!view) continue;
          this.bus.publishCarried(
            member,
            { u: member, c: row.conversation_id, s: row.seq },
            {
              c: row.conversation_id,
              s: row.seq,
              x: latest.once,
              f: row.send_id,
              d: row.send_device,
              view,
            },
          );
        }
      } else this.bus.publish(views.map((v) => ({ u: v.user_id, c: row.conversation_id, s: row.seq })));
    };
  }

  /** One new message to many synced connections: one call frame for all of them. */
  private pushAll(sessions: Session[], row: MessageRow, text: string, quoted: string): void {
    if (sessions.length === 0) return;
    for (const s of sessions) {
      const pushed = this.links.get(s)!.pushed;
      if (row.seq > (pushed.get(row.conversation_id) ?? 0)) pushed.set(row.conversation_id, row.seq);
    }
    this.hub.callAll(sessions, Listener.message, this.argsOf(text, quoted), (s) => {
      const link = this.links.get(s)!;
      return () => this.confirm(link, row);
    });
  }

  /** The new-message event's args; one message goes to many connections in turn. */
  private argsOf(text: string, quoted?: string): string {
    if (this.lastArgs?.text !== text)
      this.lastArgs = { text, args: newMessageArgs(quoted ?? JSON.stringify(text)) };
    return this.lastArgs.args;
  }

  /** `args`: the new-message event's args, made from the row where not given. */
  private push(
    s: Session,
    link: Link,
    row: MessageRow,
    args = this.argsOf(JSON.stringify(messageMap(row))),
    onConfirmed?: () => void,
  ): void {
    if (row.seq > (link.pushed.get(row.conversation_id) ?? 0)) link.pushed.set(row.conversation_id, row.seq);
    this.hub.callTo(s, Listener.message, args, () => {
      this.confirm(link, row);
      onConfirmed?.();
    });
  }

  /** Sends one catch-up page; answers true once the app confirmed all of it, false if the connection went. */
  private pushPage(s: Session, link: Link, rows: MessageRow[]): Promise<boolean> {
    return new Promise((resolve) => {
      let left = rows.length;
      link.abort = () => resolve(false);
      for (const row of rows) {
        this.push(s, link, row, undefined, () => {
          if (--left === 0) resolve(true);
        });
        if (s.closed) break;
      }
      if (s.closed) resolve(false);
    });
  }

  /** Writes confirmations in one transaction per turn of the event loop. */
  private confirm(link: Link, row: MessageRow): void {
    // Every delivered message is confirmed: the device's key is made once, at its sign-in.
    let byConversation = this.confirmed.get(link.device);
    if (!byConversation) this.confirmed.set(link.device, (byConversation = new Map()));
    const had = byConversation.get(row.conversation_id);
    if (!had || had.seq < row.seq) {
      byConversation.set(row.conversation_id, {
        userID: link.userID,
        deviceID: link.deviceID,
        conversationID: row.conversation_id,
        seq: row.seq,
      });
    }
    if (!this.flushTimer) this.scheduleFlush(CONFIRM_WAIT_MS);
  }

  private scheduleFlush(ms: number): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      if (!this.core.store.open) return;
      this.flushConfirmed().catch((e: unknown) => console.error('delivery: confirmations not written:', e));
    }, ms);
    this.flushTimer.unref();
  }

  /**
   * Also run before a catch-up, so it starts from every confirmation received:
   * it ends once those of a write already under way are stored too.
   */
  flushConfirmed(): Promise<void> {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    const run = this.flushing.then(() => this.writeConfirmed());
    this.flushing = run.catch(() => {});
    return run;
  }

  private async writeConfirmed(): Promise<void> {
    if (this.confirmed.size === 0 || !this.core.store.open) return;
    const batch = [...this.confirmed.values()].flatMap((byConversation) => [...byConversation.values()]);
    this.confirmed.clear();
    await this.core.store.transaction(() => this.messages.advanceCursors(batch));
  }

  /** Runs inside the sign-in: the device's start is fixed before its answer. */
  private async bound(userID: string, s: Session): Promise<void> {
    const deviceID = deviceOf(s);
    const link: Link = {
      userID,
      deviceID,
      device: `${userID}\u0000${deviceID}`,
      base: 0,
      synced: false,
      pending: [],
      pendingPulls: new Set(),
      pushed: new Map(),
      pulling: Promise.resolve(),
    };
    this.links.set(s, link);
    this.live.add(s);
    link.listening = this.bus?.listenFor(userID);
    // Fixed now, so nothing sent between the sign-in and the catch-up is missed.
    link.base = await this.messages.deviceBase(userID, deviceID);
    // After the sign-in's own answer has gone out.
    setImmediate(() => {
      this.catchUp(s, link).catch((e: unknown) => {
        // The device gets it all on its next sign-in.
        if (this.core.store.open)
          console.error('delivery: catch-up failed:', e instanceof Error ? e.message : e);
      });
    });
  }

  private async catchUp(s: Session, link: Link): Promise<void> {
    const current = () => !s.closed && s.userID === link.userID && this.links.get(s) === link;
    if (!current() || !this.core.store.open) return;
    s.catchingUp++;
    try {
      await this.catchUpPages(s, link, current);
    } finally {
      s.catchingUp--;
    }
  }

  private async catchUpPages(s: Session, link: Link, current: () => boolean): Promise<void> {
    this.hub.emitTo(s, Listener.conversation, 'onSyncServerStart');
    syncProgress(s, 0);
    let pages = 0;
    let shown = 0;
    // In pages: a long absence does not arrive as one burst, and what the app
    // confirmed is written before the next page is read.
    const changed = new Set<string>();
    // What is committed from here on is hinted here: the reads below miss nothing it would not tell.
    await link.listening;
    for (;;) {
      await this.flushConfirmed();
      if (!current()) return;
      const rows = await this.messages.missed(link.userID, link.deviceID, link.base, CATCH_UP_PAGE);
      const fresh = rows.filter((r) => r.seq > (link.pushed.get(r.conversation_id) ?? 0));
      for (const r of fresh) changed.add(r.conversation_id);
      if (fresh.length === 0) break;
      if (rows.length < CATCH_UP_PAGE) {
        for (const row of fresh) this.push(s, link, row);
        break;
      }
      if (!(await this.pushPage(s, link, fresh))) return;
      // The total is not known up front: each page closes half the remaining gap.
      pages++;
      const percent = 100 - Math.ceil(100 / 2 ** pages);
      // Only a rise is news; a long catch-up stays at 99 until it ends.
      if (percent > shown) syncProgress(s, (shown = percent));
    }
    link.abort = undefined;
    // What was committed while the store was read and not sent yet, in order.
    for (const p of link.pending ?? [])
      if (p.row.seq > (link.pushed.get(p.row.conversation_id) ?? 0))
        this.push(s, link, p.row, this.argsOf(p.text));
    link.pending = undefined;
    link.synced = true;
    for (const c of link.pendingPulls ?? []) this.pull(s, c);
    link.pendingPulls = undefined;
    if (changed.size > 0) {
      const list = await this.out.conversationsOf(link.userID, changed);
      this.hub.emitTo(s, Listener.conversation, 'onConversationChanged', JSON.stringify(list));
    }
    this.hub.emitTo(
      s,
      Listener.conversation,
      'onTotalUnreadMessageCountChanged',
      await this.conversations.totalUnread(link.userID),
    );
    syncProgress(s, 100);
    this.hub.emitTo(s, Listener.conversation, 'onSyncServerFinish');
  }

  /**
   * Tells every connection of the user that these conversations changed, and
   * the new total; `everywhere` false tells only this process's.
   */
  async conversationsChanged(userID: string, conversationIDs: string[], everywhere = true): Promise<void> {
    const list = await this.out.conversationsOf(userID, conversationIDs);
    const emit = (everywhere ? this.hub.emit : this.hub.emitLocal).bind(this.hub);
    if (list.length > 0) emit([userID], Listener.conversation, 'onConversationChanged', JSON.stringify(list));
    emit(
      [userID],
      Listener.conversation,
      'onTotalUnreadMessageCountChanged',
      await this.conversations.totalUnread(userID),
    );
  }
}
