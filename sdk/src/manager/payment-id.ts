/**
 * The core moves money once per operation id; a time-based default would make
 * two payments in one millisecond one. A retry passes the first call's id.
 */
export function paymentID(id?: string): string {
  return id ?? crypto.randomUUID();
}
