import type { CSSProperties } from 'react';

/** Embeddings, overrides, isolates and the directional marks. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A file name as shown: without direction controls, so "invoice\u202efdp.exe" reads as
 * "invoicefdp.exe" and its real extension stays last. Right-to-left letters keep their order.
 */
export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/**
 * The style of a box holding one user string: its direction comes from its own text and
 * nothing inside it can reorder what stands around it.
 */
export const isolatedText: CSSProperties = { unicodeBidi: 'isolate' };
