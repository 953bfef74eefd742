import type { CoreServices } from '../core.ts';

/** What a user's face comparisons answer: a match, no match, or one of the two failure codes. */
export type FaceAnswer = 'match' | 'noMatch' | 40000 | 40001;
/** What a user's liveness checks answer in "alive"; "missing" leaves the entry out. */
export type AliveAnswer = true | 'True' | false | 'missing';

interface Answers {
  face: FaceAnswer;
  alive: AliveAnswer;
}

const answers = new WeakMap<CoreServices, Map<string, Answers>>();
const DEFAULTS: Answers = { face: 'match', alive: true };

/** Sets a user's answers from now on (development and tests only, kept in memory); unset parts stay. */
export function setFaceAnswers(core: CoreServices, userID: string, next: Partial<Answers>): void {
  let m = answers.get(core);
  if (!m) answers.set(core, (m = new Map()));
  m.set(userID, { ...(m.get(userID) ?? DEFAULTS), ...next });
}

export const faceAnswersFor = (core: CoreServices, userID: string): Answers =>
  answers.get(core)?.get(userID) ?? DEFAULTS;
