import { TextEditingValue, TextRange, TextSelection } from './text-editing-value.ts';

type Listener = () => void;

/** The observable text-editing value; listeners hear only of real changes. */
export class CustomTextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._value = new TextEditingValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (next.equals(this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  /** Refuses a selection outside the text; the composing range survives only around a caret inside it. */
  set selection(next: TextSelection) {
    if (!this.isSelectionWithinTextBounds(next))
      throw new Error(`invalid text selection: ${next.toString()}`);
    const c = this._value.composing;
    const keep = next.isCollapsed && next.start >= c.start && next.end <= c.end;
    this.value = this._value.copyWith({ selection: next, composing: keep ? c : TextRange.empty });
  }

  /** Negative offsets pass: they are "no selection", not out of the text. */
  isSelectionWithinTextBounds(selection: TextSelection): boolean {
    return selection.start <= this.text.length && selection.end <= this.text.length;
  }

  clearComposing(): void {
    this.value = this._value.copyWith({ composing: TextRange.empty });
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
