/**
 * Runs `f` once the promise jobs of the current turn are done: a tick queued from a job
 * runs only when the job queue is empty, so what the turn's jobs hand over meanwhile is
 * there for `f` to send at once.
 */
export function afterTurnJobs(f: () => void): void {
  queueMicrotask(() => process.nextTick(f));
}
