import { Config } from 'darvex-common/config/config.ts';
import appPackage from '../../package.json';

/** Without the build's crash-reporting id a report still names the app it came from. */
const appIdOr = (id: string): string => id || appPackage.name;

const MAX_MESSAGE = 1000;
const MAX_STACK = 8000;
/** A run that fails in a loop sends this many reports at most. */
const MAX_PER_RUN = 20;

// Secrets that an error text may carry are cut out before anything leaves the page.
const SECRETS: [RegExp, string][] = [
  [/\bBearer\s+[\w.~+/=-]+/gi, 'Bearer [redacted]'],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[redacted]'],
  [/\b(token|password|passwd|pwd|secret)(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}]+)/gi, '$1$2[redacted]'],
  // A message's text runs to the end of its quotes or of the line.
  [/\b(content|text)(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\n]*)/gi, '$1$2[redacted]'],
];

/** Removes what looks like a token, a password or a message's content from a report's text. */
export function scrubReport(text: string): string {
  let out = text;
  for (const [re, by] of SECRETS) out = out.replace(re, by);
  return out;
}

/** Sends a report to the core's POST /crash; a failure to send is only printed. */
class CrashReporter {
  private sent = 0;
  private appId = appIdOr(Config.crashReportingId);
  started = false;

  constructor(private readonly endpoint = '/crash') {}

  private userId = '';
  private device = '';

  /** The signed-in user's product ID, sent with later reports. */
  setUserId(id: string): void {
    this.userId = id;
  }

  setDeviceData(deviceID: string, model: string): void {
    this.device = `${model} ${deviceID}`.trim();
  }

  start(appId: string): void {
    this.appId = appIdOr(appId);
    this.started = true;
  }

  report(message: string, stack: string): Promise<void> {
    if (this.sent >= MAX_PER_RUN) return Promise.resolve();
    this.sent++;
    const body = JSON.stringify({
      appId: this.appId,
      userId: this.userId,
      device: this.device,
      message: scrubReport(message).slice(0, MAX_MESSAGE),
      stack: scrubReport(stack).slice(0, MAX_STACK),
    });
    return fetch(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      keepalive: true,
    })
      .then(() => undefined)
      .catch(() => console.error('crash reporter: report not sent'));
  }
}

export const crashReporter = new CrashReporter();

/** What a thrown or rejected value that is no error says of itself, for a report. */
function describe(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'object') {
    const name = v.constructor?.name ?? 'Object';
    const message = (v as { message?: unknown }).message;
    return typeof message === 'string' ? `${name}: ${message}` : name;
  }
  return `${typeof v} ${String(v)}`;
}

/**
 * An error with a stack goes to the reporter as it is; anything else (an error without a stack, a
 * rejection with null, a thrown text) goes too, named by `source`, the event that carried it, so a
 * report never says less than what happened.
 */
export function handleUncaught(e: unknown, source = 'uncaught'): void {
  if (e instanceof Error && e.stack) {
    console.error(`${source}:`, e.message);
    void crashReporter.report(`${e.name}: ${e.message}`, e.stack);
    return;
  }
  const what = `${source}: ${describe(e)}`;
  console.error(what);
  void crashReporter.report(what, '');
}

/**
 * The browser's notice that a resize observer's callback changed sizes it then had no time to
 * report in the same frame: they come in the next one. It arrives as an error event without an
 * error, and is none.
 */
const RESIZE_LOOP = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** An error event: its error when it has one, else its message and place, which is all it carries. */
export function handleErrorEvent(
  ev: Pick<ErrorEvent, 'error' | 'message' | 'filename' | 'lineno' | 'colno'>,
): void {
  if (ev.error !== null && ev.error !== undefined) return handleUncaught(ev.error, 'error');
  if (RESIZE_LOOP.test(ev.message)) return;
  const where = ev.filename ? ` at ${ev.filename}:${ev.lineno}:${ev.colno}` : '';
  const what = `error event without an error: ${ev.message || '(no message)'}${where}`;
  console.error(what);
  void crashReporter.report(what, '');
}

let installed = false;

/** The guard around the whole run: uncaught errors and rejections reach the reporter. */
export function installCrashGuard(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev) => handleErrorEvent(ev));
  target.addEventListener('unhandledrejection', (ev) => handleUncaught(ev.reason, 'unhandledrejection'));
}
