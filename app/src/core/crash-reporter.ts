import { Config } from 'darvex-common/config/config.ts';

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
  private appId = Config.crashReportingId;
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
    this.appId = appId;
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

/** An error with a stack goes to the reporter; one without is only printed. */
export function handleUncaught(e: unknown): void {
  if (e instanceof Error && e.stack) {
    console.error('uncaught:', e.message);
    void crashReporter.report(`${e.name}: ${e.message}`, e.stack);
  } else {
    console.error('uncaught (no stack):', e instanceof Error ? e.message : String(e));
  }
}

let installed = false;

/** The guard around the whole run: uncaught errors and rejections reach the reporter. */
export function installCrashGuard(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev) => handleUncaught(ev.error));
  target.addEventListener('unhandledrejection', (ev) => handleUncaught(ev.reason));
}
