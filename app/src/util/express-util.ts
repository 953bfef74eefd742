/** Input rules for product IDs and passwords. */
export class ExpressUtil {
  private constructor() {}

  /** A letter, then 5 to 20 letters or digits. */
  static isZavoriID(text: string): boolean {
    return /^[a-zA-Z][a-zA-Z0-9]{5,20}$/.test(text);
  }

  /** 6 to 30 characters (no line breaks) with a digit, a lower-case and an upper-case letter. */
  static isPass(text: string): boolean {
    return /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{6,30}$/.test(text);
  }
}
