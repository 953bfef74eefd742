/*
 * Drives the tap-to-record controller through whole takes against a fake recorder, an in-memory
 * file store and a settable microphone answer, all on fake timers. The store, permissions and
 * timers are set up afresh before each test; panel() then wires one controller and logs its
 * callbacks as short strings. A test moves on by taps and by advancing the clock, then compares
 * state, calls and files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFiles, memoryFiles } from '../../utils/app-files.ts';
import { Permissions, type PermissionStatus } from '../../utils/permissions.ts';
import { VoiceRecord, type SoundRecorder } from '../../utils/voice-record.ts';
import { ChatSoundController, SoundState } from './chat-sound-controller.ts';

function fakeRecorder() {
  let state: 'idle' | 'recording' | 'paused' = 'idle';
  let onError: ((e: unknown) => void) | undefined;
  const r: SoundRecorder & { state(): string; fail(): void; cleanStop: boolean } = {
    extension: '.webm',
    cleanStop: true,
    state: () => state,
    // Keeps the error callback, so that fail() can report a lost device long after the start.
    async start(_path, err) {
      onError = err;
      state = 'recording';
    },
    // Pause counts only while recording and resume only while paused; a stray call changes
    // nothing.
    pause: () => void (state === 'recording' && (state = 'paused')),
    resume: () => void (state === 'paused' && (state = 'recording')),
    async stop() {
      const was = state;
      state = 'idle';
      // The recorder is idle by now even when the answer is false. cleanStop is read at this
      // moment, so a test may change it in the middle of a take.
      return was !== 'idle' && r.cleanStop;
    },
    fail() {
      state = 'idle';
      onError?.(new Error('device lost'));
    },
  };
  return r;
}

/**
 * Read at each permission call, so a test can set it after the setup and before its tap.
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
afterEach(() => vi.useRealTimers());

function panel() {
  const rec = fakeRecorder();
  const records: VoiceRecord[] = [];
  const calls: string[] = [];
  const c = new ChatSoundController(
    () => ({
      maxRecordSec: 60,
      onRecordStart: () => calls.push('start'),
      // The path is logged only as empty or not, so the expected calls do not depend on the file's
      // name.
      onVoiceComplete: (s, p) => calls.push(`complete ${s} ${p === '' ? '-' : 'file'}`),
    }),
    (d, i) => {
      // The instance is kept here because the controller drops its own reference when a take ends,
      // while path() is still needed afterwards.
      const v = new VoiceRecord(d, i, rec);
      records.push(v);
      return v;
    },
  );
  const tap = async () => {
    // updateState does not hand back the promise of a starting take; advancing by 0 ms lets its
    // pending steps settle before the test looks.
    c.updateState();
    await vi.advanceTimersByTimeAsync(0);
  };
  const path = () => records.at(-1)!._path;
  return { c, rec, calls, tap, path };
}

describe('ChatSoundController', () => {
  it('records 5 s, pauses, sends: one start and one complete with the kept file', async () => {
    const { c, calls, tap, path } = panel();
    await tap();
    expect(c.status).toBe(SoundState.soundRecording);
    await vi.advanceTimersByTimeAsync(5_500);
    // Five whole ticks of 2 fit into 5,500 ms; the last half second adds nothing.
    expect(c.growth).toBe(10);
    await tap();
    expect([c.status, c.recordSeconds]).toEqual([SoundState.soundEnd, 5]);
    await c._stop();
    expect(c.status).toBe(SoundState.soundStart);
    expect(calls).toEqual(['start', 'complete 5 file']);
    expect(await AppFiles.store.exists(path())).toBe(true);
    // The next take's bubble starts narrow again.
    await tap();
    // Sending leaves the old 10 in place; it is the next begin() that sets it to 0.
    expect(c.growth).toBe(0);
  });

  it('adds the seconds of two stretches and does not grow while paused', async () => {
    const { c, tap } = panel();
    await tap();
    await vi.advanceTimersByTimeAsync(3_000);
    await tap();
    await vi.advanceTimersByTimeAsync(10_000);
    // Three ticks before the pause give 6, and the 10 s of pause add none because pausing clears
    // the interval.
    expect(c.growth).toBe(6);
    await tap();
    await vi.advanceTimersByTimeAsync(2_000);
    await tap();
    expect([c.recordSeconds, c.growth]).toEqual([5, 10]);
  });

  it('sends at the 60 s limit without a tap', async () => {
    const { c, calls, tap } = panel();
    await tap();
    // Nothing here stops the take: the record ends it and calls back, and the controller sends
    // from that callback.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.status).toBe(SoundState.soundStart);
    expect(calls).toEqual(['start', 'complete 60 file']);
  });

  it('stays at rest when the microphone is refused', async () => {
    microphone = 'denied';
    const { c, calls, tap } = panel();
    await tap();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.status).toBe(SoundState.soundStart);
    expect(calls).toEqual([]);
  });

  // Removing the panel is the one ending here that reports no completion. The take under a second
  // still reports its path, with 0 seconds, while send() removes the file.
  it.each([
    ['cancel after a pause', 'cancel', ['start', 'complete 0 -']],
    ['a recorder failure mid-take', 'fail', ['start', 'complete 0 -']],
    ['the panel removed mid-take', 'dispose', ['start']],
    ['a take sent before its first second', 'send0', ['start', 'complete 0 file']],
  ] as const)('%s leaves the recorder stopped and no file', async (_name, how, want) => {
    const { c, rec, calls, tap, path } = panel();
    await tap();
    await vi.advanceTimersByTimeAsync(how === 'send0' ? 500 : 2_000);
    if (how === 'cancel') {
      await tap();
      c.cancel();
    } else if (how === 'fail') rec.fail();
    else if (how === 'dispose') c.dispose();
    else {
      await tap();
      await c._stop();
    }
    // The controller does not wait for discarding or removing a file, so both get a turn to finish
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.status).toBe(SoundState.soundStart);
    expect(calls).toEqual(want);
    expect(rec.state()).toBe('idle');
    expect(await AppFiles.store.exists(path())).toBe(false);
  });

  it('keeps the paused take when the recorder does not stop cleanly', async () => {
    const { c, rec, calls, tap } = panel();
    await tap();
    await vi.advanceTimersByTimeAsync(2_000);
    await tap();
    // With an unclean stop the take is not reported as done, so it stays paused and can still be
    // cancelled.
    rec.cleanStop = false;
    await c._stop();
    expect(c.status).toBe(SoundState.soundEnd);
    expect(calls).toEqual(['start']);
    c.cancel();
    expect(calls).toEqual(['start', 'complete 0 -']);
  });
});
