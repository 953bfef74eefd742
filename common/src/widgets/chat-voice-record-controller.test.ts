/*
 * Drives the recording controller through whole takes on fake time, with a recorder, file store
 * and microphone permission that live in memory. Most cases are lists of steps played by one
 * helper, which gathers what was sent, the reset events, the areas seen and whether the recorded
 * file is left. The last case works the controller directly, since it needs a stop that finishes
 * late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFiles, memoryFiles } from '../utils/app-files.ts';
import { Permissions, type PermissionStatus } from '../utils/permissions.ts';
import { VoiceRecord, type SoundRecorder } from '../utils/voice-record.ts';
import { ChatVoiceRecordController } from './chat-voice-record-controller.ts';

/**
 * Keeps only whether it is running; stopping answers true only if it was, so a second stop gives
 * false.
 */
function fakeRecorder() {
  let state: 'idle' | 'recording' | 'paused' = 'idle';
  const r: SoundRecorder & { state(): string } = {
    extension: '.webm',
    state: () => state,
    async start() {
      state = 'recording';
    },
    pause: () => undefined,
    resume: () => undefined,
    async stop() {
      const was = state;
      state = 'idle';
      return was !== 'idle';
    },
  };
  return r;
}

/**
 * Read on each permission call, so a test may change it after the setup and before its take
 * starts.
 */
let microphone: PermissionStatus = 'granted';
beforeEach(() => {
  vi.useFakeTimers();
  AppFiles.install(memoryFiles());
  microphone = 'granted';
  Permissions.install(
    {
      request: async () => microphone,
      status: async () => microphone,
      openAppSettings: async () => undefined,
      openSettings: async () => undefined,
    },
    async () => false,
  );
});
// Real time comes back even after a failed test, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

type Step = ['wait', number] | ['move', number, number] | ['release'] | ['hide'];

/**
 * Presses, plays the steps in order, then reports the state. Without a release or hide step the
 * take is left running, which lets a test look at the controller in the middle of it.
 */
async function take(steps: Step[]) {
  const rec = fakeRecorder();
  const sent: string[] = [];
  const resets: boolean[] = [];
  const records: VoiceRecord[] = [];
  const c = new ChatVoiceRecordController(
    () => (s) => sent.push(`sent ${s}`),
    (d, i) => {
      const v = new VoiceRecord(d, i, rec);
      records.push(v);
      return v;
    },
  );
  c.resetEvents.subscribe((v) => resets.push(v));
  const seen = new Set<string>();
  c._start();
  // Moving the clock by nothing lets the promises awaited during the start settle before the first
  // look.
  await vi.advanceTimersByTimeAsync(0);
  // Notes the area only while the overlay shows; text conversion is what remains when neither of
  // the other two flags is set.
  const look = () =>
    c.overlayVisible && seen.add(c.inSendArea ? 'send' : c.inCancelArea ? 'cancel' : 'toText');
  look();
  for (const s of steps) {
    if (s[0] === 'wait') await vi.advanceTimersByTimeAsync(s[1]);
    else if (s[0] === 'move') c.onMove(s[1], s[2]);
    else if (s[0] === 'release') await c.onEnd();
    else c.pageHidden();
    look();
    await vi.advanceTimersByTimeAsync(0);
  }
  // An empty path means no file was ever named, which counts as not kept.
  const path = records[0]._path;
  const fileKept = path !== '' && (await AppFiles.store.exists(path));
  return { c, sent, resets, seen: [...seen], fileKept, recorder: rec.state() };
}

describe('ChatVoiceRecordController', () => {
  // Each row holds a name, the steps, what must be sent and the areas that must be seen. Lengths
  // are whole seconds rounded down: 3.5 s sends 3 and 0.9 s sends nothing. A move to y 682 ends
  // outside the send area, one to y 683 inside it. In the 60 s rows the release comes a second
  // past the limit and must not send again.
  it.each<[string, Step[], string[], string[]]>([
    ['held still 3.5 s', [['wait', 3_500], ['release']], ['sent 3'], ['send']],
    ['slid into the upper left', [['wait', 2_000], ['move', 100, 400], ['release']], [], ['cancel']],
    ['slid into the upper right', [['wait', 2_000], ['move', 172, 682], ['release']], [], ['toText']],
    [
      'slid up and back down',
      [['wait', 2_000], ['move', 100, 400], ['move', 100, 683], ['release']],
      ['sent 2'],
      ['cancel', 'send'],
    ],
    ['released before a whole second', [['wait', 900], ['release']], [], ['send']],
    ['held past 60 s over the send area', [['wait', 61_000], ['release']], ['sent 60'], ['send']],
    [
      'held past 60 s over the cancel area',
      [['move', 10, 10], ['wait', 61_000], ['release']],
      [],
      ['cancel'],
    ],
  ])('%s', async (_name, steps, sent, areas) => {
    const r = await take(steps);
    expect(r.sent).toEqual(sent);
    expect(r.c.overlayVisible).toBe(false);
    expect(r.recorder).toBe('idle');
    // Only a sent take keeps its file.
    expect(r.fileKept).toBe(sent.length > 0);
    // Checked as a minimum, since a take that slides away has been seen over the send area first.
    for (const a of areas) expect(r.seen).toContain(a);
  });

  it('grows the send bubble by 2 a second', async () => {
    // Three seconds at 2 each make 6, read with the finger still down.
    const r = await take([['wait', 3_000]]);
    expect(r.c.growth).toBe(6);
  });

  it('ends the take unsent when the page goes out of sight, and the later release does nothing', async () => {
    const r = await take([['wait', 3_000], ['hide'], ['wait', 2_000], ['release']]);
    expect(r.sent).toEqual([]);
    // Exactly one reset, from the hiding: the release two seconds later adds none.
    expect(r.resets).toEqual([true]);
    expect(r.recorder).toBe('idle');
    expect(r.fileKept).toBe(false);
    expect(r.c.overlayVisible).toBe(false);
  });

  it('shows the overlay with the microphone refused, and the release sends nothing', async () => {
    // The overlay must not depend on the permission; only the sending does.
    microphone = 'denied';
    const r = await take([['wait', 3_000]]);
    expect(r.c.overlayVisible).toBe(true);
    await r.c.onEnd();
    expect(r.sent).toEqual([]);
    expect(r.c.overlayVisible).toBe(false);
  });

  it('keeps a released take that is still being written when the next press starts', async () => {
    // Set once the recorder is asked to stop; calling it is what lets that stop finish, so the
    // test picks the moment.
    let finishStop: (() => void) | undefined;
    const slow: SoundRecorder = {
      ...fakeRecorder(),
      stop: () => new Promise<boolean>((r) => (finishStop = () => r(true))),
    };
    const sent: number[] = [];
    const c = new ChatVoiceRecordController(
      () => (s) => sent.push(s),
      (d, i) => new VoiceRecord(d, i, slow),
    );
    c._start();
    await vi.advanceTimersByTimeAsync(2_000);
    // Not awaited yet: the stop hangs until it is let through below, and waiting here would never
    // end.
    const released = c.onEnd();
    await vi.advanceTimersByTimeAsync(0);
    // The second press begins while the first take is still stopping, so state reset for it must
    // not wipe the first one's length.
    c._start();
    finishStop!();
    await released;
    expect(sent).toEqual([2]);
    // The overlay now belongs to the second press, and the first take's late finish must not hide
    // it.
    expect(c.overlayVisible).toBe(true);
  });
});
