/**
 * Paces live translation of the input box: after a quiet time of more than
 * 500 ms a change runs at once; a burst of closer changes runs once, 500 ms
 * after its last change, with the latest action.
 */
export class TranslateDebouncer {
  /** The quiet time in ms. */
  readonly milliseconds = 500;
  private readonly delay = 500;
  private lastRun = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  call(action: () => void): void {
    const now = Date.now();
    if (now - this.lastRun > this.milliseconds) {
      action();
      this.lastRun = Date.now();
      this.clearTimer();
    } else {
      this.clearTimer();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        action();
        this.lastRun = Date.now();
      }, this.delay);
    }
  }

  cancel(): void {
    this.lastRun = 0;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
