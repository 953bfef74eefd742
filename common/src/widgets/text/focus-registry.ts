type Listener = () => void;

/**
 * One registry for every selectable text: at most one holds focus, so only
 * one bubble at a time keeps handles. Focus here opens no input connection.
 */
export class SelectableFocusRegistry {
  private focused: FocusNode | undefined;

  get focusedNode(): FocusNode | undefined {
    return this.focused;
  }

  /** @internal */
  take(node: FocusNode): void {
    if (this.focused === node) return;
    const previous = this.focused;
    this.focused = node;
    // The old one hears first, so its overlay is gone before the new one's appears.
    previous?.notify();
    node.notify();
  }

  /** @internal */
  release(node: FocusNode): void {
    if (this.focused !== node) return;
    this.focused = undefined;
    node.notify();
  }
}

export const selectableFocus = new SelectableFocusRegistry();

export class FocusNode {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly debugLabel = '',
    private readonly registry: SelectableFocusRegistry = selectableFocus,
  ) {}

  get hasFocus(): boolean {
    return this.registry.focusedNode === this;
  }

  requestFocus(): void {
    if (!this.disposed) this.registry.take(this);
  }

  unfocus(): void {
    this.registry.release(this);
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  /** @internal */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.listeners.clear();
  }
}
