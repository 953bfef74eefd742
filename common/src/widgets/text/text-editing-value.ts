/** Why a selection changed; reported with every change. */
export type SelectionChangedCause =
  'tap' | 'doubleTap' | 'longPress' | 'forcePress' | 'keyboard' | 'toolbar' | 'drag' | 'handwriting';

export type TextAffinity = 'upstream' | 'downstream';

/** Base and extent in UTF-16 code units of the shown text. */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = 'downstream',
    readonly isDirectional = false,
  ) {}

  /**
   * Puts the same number in both offsets, so isCollapsed holds. The offset isn't range-checked,
   * which is how the -1 of invalid gets through.
   */
  static collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  /** The controller's starting selection: no caret anywhere. */
  static readonly invalid = TextSelection.collapsed(-1);

  /**
   * A selection made backwards keeps its base after its extent: base 7 and extent 3 give start 3
   * and end 7.
   */
  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }
  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }
  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }
  /**
   * Checks the lower bound only. No text is known here, so a valid selection can still reach past
   * the end of the text it is used with.
   */
  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  /**
   * Affinity and direction count as well: two carets at offset 4 differ when one is upstream and
   * the other downstream. Null and undefined compare as unequal.
   */
  equals(other: TextSelection | null | undefined): boolean {
    return (
      other != null &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      other.affinity === this.affinity &&
      other.isDirectional === this.isDirectional
    );
  }

  toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset}, affinity: ${this.affinity}, isDirectional: ${this.isDirectional})`;
  }
}

/** A composing range; (-1, -1) is empty. */
export class TextRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
  static readonly empty = new TextRange(-1, -1);
  get isCollapsed(): boolean {
    return this.start === this.end;
  }
  equals(other: TextRange): boolean {
    return other.start === this.start && other.end === this.end;
  }
}

/** Text, selection and composing range, compared by value. */
export class TextEditingValue {
  constructor(
    readonly text: string = '',
    readonly selection: TextSelection = TextSelection.invalid,
    readonly composing: TextRange = TextRange.empty,
  ) {}

  /**
   * Built while the module loads, reading TextSelection.invalid and TextRange.empty, so both
   * classes have to stay declared above this one.
   */
  static readonly empty = new TextEditingValue();

  /**
   * An omitted field keeps its current value, while an empty string does replace the text. Offsets
   * aren't adjusted: cutting "hello" to "hi" with the caret at 5 leaves it at 5 unless a new
   * selection is passed too.
   */
  copyWith(p: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue(
      p.text ?? this.text,
      p.selection ?? this.selection,
      p.composing ?? this.composing,
    );
  }

  equals(other: TextEditingValue): boolean {
    return (
      other.text === this.text &&
      other.selection.equals(this.selection) &&
      other.composing.equals(this.composing)
    );
  }
}
