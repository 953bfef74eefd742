/*
 * Drives VoiceRecord through whole takes on fake timers, with an in-memory file store, a recorder
 * that just tracks its state, and a microphone answer released by hand. A test calls start(),
 * releases the answer, advances the clock, then checks which callbacks ran and whether the file
 * remains. The order matters: the permission request stores the resolver in `answer`, so start()
 * has to come before answer().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFiles, memoryFiles } from './app-files.ts';
import { Permissions, type PermissionStatus } from './permissions.ts';
import { type SoundRecorder, VoiceRecord } from './voice-record.ts';

/**
 * Writes no file itself, so a file found at a take's path comes from VoiceRecord's own create
 * call. stop() answers true only when a take was open.
 */
function fakeRecorder() {
  let state: 'idle' | 'recording' | 'paused' = 'idle';
  let onError: ((e: unknown) => void) | undefined;
  const r: SoundRecorder & { fail(): void; starts: string[] } = {
    extension: '.webm',
    starts: [],
    async start(path, err) {
      r.starts.push(path);
      onError = err;
      state = 'recording';
    },
    pause: () => void (state === 'recording' && (state = 'paused')),
    resume: () => void (state === 'paused' && (state = 'recording')),
    async stop() {
      const was = state;
      state = 'idle';
      return was !== 'idle';
    },
    fail() {
      state = 'idle';
      onError?.(new Error('device lost'));
    },
  };
  return r;
}

// The microphone answer comes when the test releases it.
let answer: (s: PermissionStatus) => void = () => undefined;
function permissionOnCue() {
  Permissions.install(
    {
      request: () => new Promise((r) => (answer = r)),
      status: async () => 'denied',
      openAppSettings: async () => undefined,
      openSettings: async () => undefined,
    },
    async () => false,
  );
}

beforeEach(() => {
  // Date.now() is faked too, so a recording's tag, and with it its file name, moves with the fake
  // clock.
  vi.useFakeTimers();
  AppFiles.install(memoryFiles());
  permissionOnCue();
});
afterEach(() => vi.useRealTimers());

async function started(rec: ReturnType<typeof fakeRecorder>, v: VoiceRecord) {
  // Not awaited yet: start() waits for the permission, so awaiting it before the answer would
  // hang.
  const began = v.start();
  answer('granted');
  expect(await began).toBe(true);
  expect(rec.starts).toHaveLength(1);
}

describe('VoiceRecord', () => {
  it('counts 20 s, a pause, then 5 s more as 25', async () => {
    const rec = fakeRecorder();
    const finish = vi.fn();
    const v = new VoiceRecord(finish, vi.fn(), rec);
    await started(rec, v);
    expect(v._path).toBe(`/documents/voice/${v._tag}.webm`);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(v.pause()).toBe(20);
    // pause() cleared the interval, so these 30 s add no ticks; continueRecord() starts a new one
    // that adds 5 to the 20.
    await vi.advanceTimersByTimeAsync(30_000);
    v.continueRecord();
    await vi.advanceTimersByTimeAsync(5_000);
    await v.stop();
    expect(finish).toHaveBeenCalledExactlyOnceWith(25, v._path);
    await v.stop();
    expect(finish).toHaveBeenCalledOnce();
  });

  it('ends at 60 s with only the limit callback', async () => {
    const rec = fakeRecorder();
    const finish = vi.fn();
    const limit = vi.fn();
    const v = new VoiceRecord(finish, limit, rec);
    await started(rec, v);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(limit).not.toHaveBeenCalled();
    // The 60th tick stops the take with isInterrupt set, which keeps onFinish quiet, and then
    // calls onLimit with 60.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(limit).toHaveBeenCalledExactlyOnceWith(60, v._path);
    await vi.advanceTimersByTimeAsync(10_000);
    await v.stop();
    expect(finish).not.toHaveBeenCalled();
    expect(limit).toHaveBeenCalledOnce();
  });

  it('ends the take on a recorder error: only onError, and no file left', async () => {
    const rec = fakeRecorder();
    const finish = vi.fn();
    const limit = vi.fn();
    const v = new VoiceRecord(finish, limit, rec);
    v.onError = vi.fn();
    await started(rec, v);
    await vi.advanceTimersByTimeAsync(10_000);
    rec.fail();
    expect(v.onError).toHaveBeenCalledOnce();
    // The failure handler starts the removal without awaiting it, so the test polls for the file
    // to go.
    await vi.waitFor(async () => expect(await AppFiles.store.exists(v._path)).toBe(false));
    await vi.advanceTimersByTimeAsync(70_000);
    await v.stop();
    expect(finish).not.toHaveBeenCalled();
    expect(limit).not.toHaveBeenCalled();
  });

  it('answers false when the microphone is refused, and records nothing', async () => {
    const rec = fakeRecorder();
    const v = new VoiceRecord(vi.fn(), vi.fn(), rec);
    const began = v.start();
    answer('denied');
    expect(await began).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rec.starts).toEqual([]);
    // The refusal left the state at 'failed', and start() goes ahead only from 'new', so no second
    // request is made.
    expect(await v.start()).toBe(false);
  });

  it('discards a take, paused or recording: the recorder stopped, the file gone, nothing reported', async () => {
    for (const paused of [false, true]) {
      const rec = fakeRecorder();
      const finish = vi.fn();
      const v = new VoiceRecord(finish, vi.fn(), rec);
      await started(rec, v);
      await vi.advanceTimersByTimeAsync(3_000);
      if (paused) v.pause();
      expect(await AppFiles.store.exists(v._path)).toBe(true);
      await v.discard();
      expect(await rec.stop()).toBe(false);
      expect(await AppFiles.store.exists(v._path)).toBe(false);
      await v.stop();
      expect(finish).not.toHaveBeenCalled();
    }
  });

  it.each(['granted', 'denied'] as const)(
    'records nothing when stopped before the permission answer (%s)',
    async (s) => {
      const rec = fakeRecorder();
      const finish = vi.fn();
      const v = new VoiceRecord(finish, vi.fn(), rec);
      const began = v.start();
      // Moves the state from 'starting' to 'stopped'; a later grant then makes begin() return
      // before it creates a file or starts the recorder.
      await v.stop();
      answer(s);
      expect(await began).toBe(false);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(rec.starts).toEqual([]);
      expect(finish).not.toHaveBeenCalled();
    },
  );

  it('gives two recordings two files in the voice directory', async () => {
    const rec = fakeRecorder();
    const a = new VoiceRecord(vi.fn(), vi.fn(), rec);
    // Without this 1 ms both tags would be the same Date.now() value and the two paths would be
    // equal.
    await vi.advanceTimersByTimeAsync(1);
    const b = new VoiceRecord(vi.fn(), vi.fn(), rec);
    await started(rec, a);
    await a.stop();
    // started() expects exactly one start on the recorder, and this shared one already has one, so
    // b is started by hand.
    void b.start();
    answer('granted');
    await vi.waitFor(() => expect(rec.starts).toHaveLength(2));
    expect(rec.starts[0]).not.toBe(rec.starts[1]);
    expect(await AppFiles.store.exists(rec.starts[1])).toBe(true);
  });
});
