/**
 * Orders the steps the navigator asks of the page router. History's back lands
 * later (a popstate): a push made before it lands is undone by it, and the
 * late pop then looks like the user's own back. So every step waits until the
 * backs already asked for have landed, and the pop of our own back is not
 * taken for the user's. A step that takes a page away also waits until the
 * page last opened has come in: the router's transition of a page leaving
 * before it entered hides the page below for good.
 */
export class RouterSteps {
  private pendingBacks = 0;
  private entering = false;
  private readonly queued: { run: () => void; leaves: boolean }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private enterTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param giveUpMs after this long without a landing, a back counts as landed (it may have gone nowhere).
   * @param enterGiveUpMs after this long, an opened page counts as in.
   */
  constructor(
    private readonly giveUpMs = 1000,
    private readonly enterGiveUpMs = 2000,
  ) {}

  /** True while a back of ours has not landed yet. */
  get waiting(): boolean {
    return this.pendingBacks > 0;
  }

  /** Runs `step` now, or after the pending backs have landed. */
  run(step: () => void): void {
    this.queued.push({ run: step, leaves: false });
    this.flush();
  }

  /** Runs `step`, which opens a page, in turn; a later step taking a page away waits until `entered`. */
  forward(step: () => void): void {
    this.run(() => {
      step();
      this.entering = true;
      if (this.enterTimer !== undefined) clearTimeout(this.enterTimer);
      this.enterTimer = setTimeout(() => this.entered(), this.enterGiveUpMs);
    });
  }

  /** Runs `step`, which takes the top page away, once the page last opened has come in. */
  leave(step: () => void): void {
    this.queued.push({ run: step, leaves: true });
    this.flush();
  }

  /** Runs `step`, a back, in turn; later steps wait until `landed` reports it. */
  back(step: () => void): void {
    this.leave(() => {
      this.pendingBacks++;
      this.arm();
      step();
    });
  }

  /** A page has come in (its enter transition ended). */
  entered(): void {
    if (this.enterTimer !== undefined) clearTimeout(this.enterTimer);
    this.enterTimer = undefined;
    if (!this.entering) return;
    this.entering = false;
    this.flush();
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
    if (this.enterTimer !== undefined) clearTimeout(this.enterTimer);
    this.timer = undefined;
    this.enterTimer = undefined;
    this.queued.length = 0;
    this.pendingBacks = 0;
    this.entering = false;
  }

  private flush(): void {
    while (this.pendingBacks === 0 && this.queued.length > 0 && !(this.entering && this.queued[0]!.leaves)) this.queued.shift()!.run();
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
