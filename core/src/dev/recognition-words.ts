import type { CoreServices } from '../core.ts';

/** What a user's text recognitions answer while set: development and tests only, kept in memory. */
export interface RecognitionAnswer {
  result?: number;
  words_block_list?: { words: string }[];
}

const answers = new WeakMap<CoreServices, Map<string, RecognitionAnswer>>();

/** Sets (or, with undefined, clears) the answer of the user's recognitions. */
export function setRecognition(
  core: CoreServices,
  userID: string,
  answer: RecognitionAnswer | undefined,
): void {
  let m = answers.get(core);
  if (!m) answers.set(core, (m = new Map()));
  if (answer === undefined) m.delete(userID);
  else m.set(userID, answer);
}

export const recognitionFor = (core: CoreServices, userID: string): RecognitionAnswer | undefined =>
  answers.get(core)?.get(userID);
