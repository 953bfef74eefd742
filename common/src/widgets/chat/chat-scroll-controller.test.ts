/*
 * Drives ChatScrollController with a hand-made list position, so no DOM or rendering is needed.
 * The tests cover its three states: no list attached, one list attached, and disposed.
 */
import { describe, expect, it } from 'vitest';
import { ChatScrollController, type ChatScrollPosition } from './chat-scroll-controller.ts';

/**
 * The methods write to `p` itself, so `offset` follows a jump and the controller reads the new
 * value back through the same object.
 */
function position(): ChatScrollPosition & { jumps: number[]; indexes: number[] } {
  const p = {
    offset: 0,
    maxScrollExtent: 900,
    jumps: [] as number[],
    indexes: [] as number[],
    jumpTo(o: number) {
      p.jumps.push(o);
      p.offset = o;
    },
    scrollToIndex(i: number) {
      p.indexes.push(i);
    },
  };
  return p;
}

describe('ChatScrollController', () => {
  it('does nothing and reads 0 without a list', async () => {
    const c = new ChatScrollController();
    c.jumpTo(100);
    c.scrollToIndex(5);
    // A duration of 0 needs no animation frame, so the promise resolves at once.
    await c.animateTo(300, 0);
    expect([c.offset, c.maxScrollExtent, c.hasClients]).toEqual([0, 0, false]);
  });

  it('drives the one attached list and refuses a second', () => {
    const c = new ChatScrollController();
    const first = position();
    c.attach(first);
    // Attaching the same position again is accepted; only a different one throws, and only while
    // the controller's misuse checks are on.
    c.attach(first);
    expect(() => c.attach(position())).toThrow(/already attached/);
    c.jumpTo(120);
    c.scrollToIndex(7);
    expect([first.jumps, first.indexes, c.offset, c.maxScrollExtent]).toEqual([[120], [7], 120, 900]);
    // Once the first list is gone another may attach.
    c.detach(first);
    const second = position();
    c.attach(second);
    c.jumpTo(5);
    // The detached list keeps its single jump, so nothing reaches it any more.
    expect([first.jumps, second.jumps]).toEqual([[120], [5]]);
  });

  it('tells its listeners until they leave or it is disposed', () => {
    const c = new ChatScrollController();
    const heard: string[] = [];
    const a = () => heard.push('a');
    c.addListener(a);
    c.addListener(() => heard.push('b'));
    c.notifyListeners();
    c.removeListener(a);
    c.notifyListeners();
    c.dispose();
    c.notifyListeners();
    c.attach(position());
    // The first call reaches 'a' and 'b', the second only 'b', and the one after dispose nobody. A
    // disposed controller also ignores attach, so `hasClients` stays false.
    expect([heard, c.hasClients]).toEqual([['a', 'b', 'b'], false]);
  });
});
