/*
 * Keeps a three-way status of whether the clipboard can be pasted from and tells listeners when it
 * changes. The first listener registers the notifier for resumes, and the last one to leave
 * unregisters it. When the page becomes visible, the shared document listener calls forget on the
 * probe and then has each registered notifier ask again.
 */
import { ClipboardProbe } from '../../utils/clipboard.ts';
import { reportTextError } from './text-error-reporter.ts';

export type ClipboardStatus = 'unknown' | 'pasteable' | 'notPasteable';

/** The app coming back to the front: one document listener for every notifier. */
const resumeListeners = new Set<() => void>();
let listening = false;

function onVisibility(): void {
  if (document.visibilityState !== 'visible') return;
  ClipboardProbe.forget();
  for (const l of [...resumeListeners]) l();
}

function onResume(l: () => void): () => void {
  resumeListeners.add(l);
  // The flag keeps it to one DOM listener for any number of notifiers; the last to leave removes
  // it and resets the flag.
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('visibilitychange', onVisibility);
  }
  return () => {
    resumeListeners.delete(l);
    if (resumeListeners.size === 0 && listening) {
      listening = false;
      document.removeEventListener('visibilitychange', onVisibility);
    }
  };
}

/** Whether the clipboard holds text; asked while somebody listens, and again at each resume. */
export class CustomClipboardStatusNotifier {
  private status: ClipboardStatus = 'unknown';
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private unregister: (() => void) | undefined;

  constructor(
    private readonly hasStrings: () => Promise<boolean | undefined> = () => ClipboardProbe.hasStrings(),
    private readonly resume: (l: () => void) => () => void = onResume,
  ) {}

  get value(): ClipboardStatus {
    return this.status;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async update(): Promise<void> {
    if (this.disposed) return;
    let answer: boolean | undefined;
    try {
      answer = await this.hasStrings();
    } catch (e) {
      reportTextError('while checking if the clipboard has strings', e);
      // Disposal may have happened during the await, so it is checked again here and after a
      // normal answer.
      if (this.disposed || this.status === 'unknown') return;
      this.set('unknown');
      return;
    }
    if (this.disposed) return;
    // The browser could not tell: nothing is known, and that is no failure.
    this.set(answer === undefined ? 'unknown' : answer ? 'pasteable' : 'notPasteable');
  }

  private set(next: ClipboardStatus): void {
    if (next === this.status) return;
    this.status = next;
    // Walks a copy, so a listener may add or remove listeners while it is being called.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    if (this.disposed) return;
    if (this.listeners.size === 0)
      this.unregister = this.resume(() => this.didChangeAppLifecycleState('resumed'));
    this.listeners.add(l);
    // Not just for the first listener: after a failed question, a later one triggers a new
    // attempt.
    if (this.status === 'unknown') void this.update();
  }

  removeListener(l: () => void): void {
    // A listener that was not held changes nothing, so removing one twice is harmless.
    if (!this.listeners.delete(l) || this.listeners.size > 0 || this.disposed) return;
    this.unregister?.();
    this.unregister = undefined;
  }

  didChangeAppLifecycleState(state: 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'): void {
    if (state === 'resumed') void this.update();
  }

  dispose(): void {
    this.unregister?.();
    this.unregister = undefined;
    this.disposed = true;
    this.listeners.clear();
  }
}
