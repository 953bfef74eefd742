/** Embeddings, overrides, isolates and the directional marks. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A file name as shown: without direction controls, so "invoice\u202efdp.exe" reads as
 * "invoicefdp.exe" and its real extension stays last. Right-to-left letters keep their order.
 */
export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}
