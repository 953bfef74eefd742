/** The texts the pay-password keypad sends: a digit, or "del" for the delete key. */
export type KeyboardKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

/** One press on the pay-password keypad. */
export class KeyboardKeyEvent {
  constructor(readonly key: KeyboardKey) {}
}
