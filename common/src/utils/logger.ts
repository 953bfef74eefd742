/** Where log lines go; the console unless a test or a native bridge replaces it. */
export type LogSink = (name: string, line: string) => void;

const consoleSink: LogSink = (name, line) => console.log(`[${name}] ${line}`);

/** The app's log line, kept apart from the SDK's own logger by its name. */
export class Logger {
  static readonly logName = 'Darvex-App';
  private static sink: LogSink = consoleSink;

  static print(text: string): void {
    Logger.sink(Logger.logName, `** ${text}, isError [false]`);
  }

  /** A state change worth following while developing; silent in production builds. */
  static debug(text: string): void {
    if (Logger.debugOn) Logger.sink(Logger.logName, `** [debug] ${text}`);
  }

  /** Whether `debug` lines are written; on in development builds. */
  static debugOn = import.meta.env?.DEV === true;

  /** Replaces the sink; with no argument restores the console. */
  static setSink(sink: LogSink = consoleSink): void {
    Logger.sink = sink;
  }
}
