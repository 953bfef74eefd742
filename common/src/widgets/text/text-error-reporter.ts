import { Logger } from '../../utils/logger.ts';

/** Where a failure inside the text engine goes; the app hands in its crash reporter at start. */
export type TextErrorReporter = (context: string, error: unknown) => void;

const logReporter: TextErrorReporter = (context, error) => {
  // Name and message only: an owner's error text is not expected to carry message content.
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  Logger.print(`${context}: ${what}`);
};

let reporter: TextErrorReporter = logReporter;

export function setTextErrorReporter(next: TextErrorReporter = logReporter): void {
  reporter = next;
}

/** Reports and carries on; a reporter that fails itself is ignored. */
export function reportTextError(context: string, error: unknown): void {
  try {
    reporter(context, error);
  } catch {
    // nothing more to do
  }
}
