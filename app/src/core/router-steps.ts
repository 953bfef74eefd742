/**
 * Orders the steps the navigator asks of the page router. Each step waits
 * until the page the last one brought in has come in: the router's
 * transitions overlap badly (a page leaving before it entered hides the page
 * below for good; a push during a back's transition leaves the page that
 * went without a view the next time its route opens). History's back also
 * lands later (a popstate): a push made before it lands is undone by it, and
 * the late pop then looks like the user's own back. So steps also wait until
 * the backs already asked for have landed, and the pop of our own back is
 * not taken for the user's.
 */
export class RouterSteps {
  private pendingBacks = 0;
  private entering = false;
  private readonly queued: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private enterTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param giveUpMs after this long without a landing, a back counts as landed (it may have gone nowhere).
   * @param enterGiveUpMs after this long, the page a step brought in counts as in (it may bring none).
   */
  constructor(
    private readonly giveUpMs = 1000,
    private readonly enterGiveUpMs = 1500,
    /** Something else moving the history (a layer's entry taken back): steps wait until `kick`. */
    private readonly held: () => boolean = () => false,
  ) {}

  /** What held the steps has let go. */
  kick(): void {
    this.flush();
  }

  /** True while a back of ours has not landed yet. */
  get waiting(): boolean {
    return this.pendingBacks > 0;
  }

  /** True when every step asked for has run and its page has come in. */
  get idle(): boolean {
    return this.pendingBacks === 0 && !this.entering && this.queued.length === 0 && !this.held();
  }

  /** Runs `step`, which changes the page shown, in turn. */
  run(step: () => void): void {
    this.queued.push(step);
    this.flush();
  }

  /** Runs `step`, a back, in turn; later steps also wait until `landed` reports it. */
  back(step: () => void): void {
    this.run(() => {
      this.pendingBacks++;
      this.arm();
      step();
    });
  }

  /** A page has come in (its transition ended): the next step may run. */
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
    while (this.pendingBacks === 0 && !this.entering && this.queued.length > 0 && !this.held()) {
      this.entering = true;
      this.enterTimer = setTimeout(() => this.entered(), this.enterGiveUpMs);
      this.queued.shift()!();
    }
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
