/*
 * Pins down that events are frozen and printable, and that the progress stream replays one event
 * while the result stream replays none.
 */
import { describe, expect, it } from 'vitest';
import { createChatStreams, MsgStreamEv, putSendProgress, putSendResult } from './msg-stream-ev.ts';

describe('MsgStreamEv and the chat streams', () => {
  it('is immutable with its text form', () => {
    const ev = new MsgStreamEv('m1', 37);
    expect(String(ev)).toBe('MsgStreamEv{msgId: m1, value: 37}');
    // Modules run in strict mode, so writing to a frozen object throws; the cast only gets past
    // `readonly`.
    expect(() => ((ev as { value: number }).value = 1)).toThrow();
  });

  it('replays only the last progress event, never an invented one; results are not replayed; closed streams take nothing', () => {
    const s = createChatStreams();
    const early: string[] = [];
    s.msgSendProgressSubject.subscribe((e) => early.push(String(e)));
    expect(early).toEqual([]);
    putSendProgress(s, 'a', 10);
    putSendProgress(s, 'a', 37);
    const late: MsgStreamEv<number>[] = [];
    s.msgSendProgressSubject.subscribe((e) => late.push(e));
    expect(late.map((e) => [e.msgId, e.value])).toEqual([['a', 37]]);

    // Sent before anyone subscribes, so the plain Subject drops it and `results` stays empty.
    putSendResult(s, 'a', false);
    const results: boolean[] = [];
    s.msgSendResultSubject.subscribe((e) => results.push(e.value));
    expect(results).toEqual([]);
    s.msgSendResultSubject.complete();
    // After completion the put must be silently ignored.
    expect(() => putSendResult(s, 'a', true)).not.toThrow();
    expect(results).toEqual([]);
  });
});
