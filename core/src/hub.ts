import type { Session } from './session.ts';

/** Pushes listener events to every connection of the users concerned. */
export class EventHub {
  private readonly byUser = new Map<string, Set<Session>>();

  bind(userID: string, s: Session): void {
    let set = this.byUser.get(userID);
    if (!set) this.byUser.set(userID, (set = new Set()));
    set.add(s);
  }

  unbind(userID: string, s: Session): void {
    const set = this.byUser.get(userID);
    if (!set) return;
    set.delete(s);
    if (set.size === 0) this.byUser.delete(userID);
  }

  sessionsOf(userID: string): ReadonlySet<Session> {
    return this.byUser.get(userID) ?? new Set();
  }

  isOnline(userID: string): boolean {
    return (this.byUser.get(userID)?.size ?? 0) > 0;
  }

  /** Sends `{ method: listener, args: { type, data } }` to each connection of each user. */
  emit(userIDs: Iterable<string>, listener: string, type: string, data?: unknown): void {
    const args: Record<string, unknown> = { type };
    if (data !== undefined) args.data = data;
    const text = JSON.stringify({ method: listener, args });
    for (const u of new Set(userIDs)) for (const s of this.sessionsOf(u)) s.sendText(text);
  }

  /** Sends to one connection only (answers that belong to the caller's device). */
  emitTo(s: Session, listener: string, type: string, data?: unknown): void {
    const args: Record<string, unknown> = { type };
    if (data !== undefined) args.data = data;
    s.sendText(JSON.stringify({ method: listener, args }));
  }
}
