/**
 * The text the app itself last put on the clipboard: the copy helpers write it,
 * and the clipboard check of every start reads it without loading them.
 */
export const lastCopied: { text?: string } = {};
