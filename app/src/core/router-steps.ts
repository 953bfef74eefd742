/**
 * Orders the steps the navigator asks of the page router. History's back lands
 * later (a popstate): a push made before it lands is undone by it, and the
 * late pop then looks like the user's own back. So every step waits until the
 * backs already asked for have landed, and the pop of our own back is not
 * taken for the user's.
 */
export class RouterSteps {
  private pendingBacks = 0;
  private readonly queued: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** @param giveUpMs after this long without a landing, a back counts as landed (it may have gone nowhere). */
  constructor(private readonly giveUpMs = 1000) {}

  /** True while a back of ours has not landed yet. */
  get waiting(): boolean {
    return this.pendingBacks > 0;
  }

  /** Runs `step` now, or after the pending backs have landed. */
  run(step: () => void): void {
    this.queued.push(step);
    this.flush();
  }

  /** Runs `step`, a back, in turn; later steps wait until `landed` reports it. */
  back(step: () => void): void {
    this.run(() => {
      this.pendingBacks++;
      this.arm();
      step();
    });
  }

  /**
   * The router's location changed. True when this is the landing of a back of
   * ours (so not the user's back); then the waiting steps run.
   */
  landed(): boolean {
    if (this.pendingBacks === 0) return false;
    this.pendingBacks--;
    this.arm();
    this.flush();
    return true;
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queued.length = 0;
    this.pendingBacks = 0;
  }

  private flush(): void {
    while (this.pendingBacks === 0 && this.queued.length > 0) this.queued.shift()!();
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pendingBacks === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pendingBacks = 0;
      this.flush();
    }, this.giveUpMs);
  }
}
