import type { CustomTextEditingController } from './custom-text-editing-controller.ts';
import { TextEditingValue } from './text-editing-value.ts';

/** Recorded values and the index of the current one; no limit on entries. */
export class EditUndoStack<T extends { equals(other: T): boolean }> {
  private list: T[] = [];
  private index: number | undefined;

  get currentValue(): T | undefined {
    return this.list.length === 0 || this.index === undefined || this.index < 0
      ? undefined
      : this.list[this.index];
  }

  get length(): number {
    return this.list.length;
  }

  push(value: T): void {
    if (this.list.length === 0) {
      this.list = [value];
      this.index = 0;
      return;
    }
    const current = this.currentValue;
    if (current !== undefined && value.equals(current)) return;
    this.list = this.list.slice(0, (this.index ?? -1) + 1);
    this.list.push(value);
    this.index = this.list.length - 1;
  }

  undo(): T | undefined {
    if (this.list.length === 0) return undefined;
    if (this.index !== undefined && this.index > 0) this.index--;
    return this.currentValue;
  }

  redo(): T | undefined {
    if (this.list.length === 0) return undefined;
    if (this.index !== undefined && this.index < this.list.length - 1) this.index++;
    return this.currentValue;
  }

  clear(): void {
    this.list = [];
    this.index = -1;
  }
}

/** Trailing-edge throttle: the value that holds at the end of each window that began with a call. */
export function throttled<T>(ms: number, fn: (v: T) => void): { call(v: T): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: T;
  return {
    call(v: T) {
      latest = v;
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        fn(latest);
      }, ms);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

export const undoThrottleMs = 500;

/**
 * The undo history over one controller. Undo and redo act only when they
 * would change the text, so on read-only text they never apply a value.
 */
export class EditHistoryView {
  readonly stack = new EditUndoStack<TextEditingValue>();
  private readonly push = throttled<TextEditingValue>(undoThrottleMs, (v) => this.stack.push(v));
  private readonly onChange = () => this.record();

  constructor(
    private controller: CustomTextEditingController,
    private readonly apply: (value: TextEditingValue) => void,
  ) {
    controller.addListener(this.onChange);
    this.record();
  }

  /** A different controller starts a fresh history. */
  setController(next: CustomTextEditingController): void {
    if (next === this.controller) return;
    this.controller.removeListener(this.onChange);
    this.stack.clear();
    this.controller = next;
    next.addListener(this.onChange);
  }

  private record(): void {
    const v = this.controller.value;
    if (v.equals(TextEditingValue.empty)) return;
    this.push.call(v);
  }

  undo(): void {
    this.update(this.stack.undo());
  }

  redo(): void {
    this.update(this.stack.redo());
  }

  private update(value: TextEditingValue | undefined): void {
    if (value === undefined || value.text === this.controller.text) return;
    this.apply(this.controller.value.copyWith({ text: value.text, selection: value.selection }));
  }

  dispose(): void {
    this.controller.removeListener(this.onChange);
    this.push.cancel();
  }
}
