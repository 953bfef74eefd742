import { InProcessTransport } from 'darvex-sdk/channel/in-process-transport.ts';

export interface SentFrame {
  id?: number;
  method?: string;
  args?: Record<string, unknown>;
}

/** The in-process transport, keeping every frame the app sends, parsed, in order. */
export class RecordingTransport extends InProcessTransport {
  readonly sent: SentFrame[] = [];

  override send(text: string): void {
    this.sent.push(JSON.parse(text) as SentFrame);
    super.send(text);
  }

  /** The argument map of the last call of `method`. */
  lastArgs(method: string): Record<string, unknown> | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--)
      if (this.sent[i].method === method) return this.sent[i].args;
    return undefined;
  }
}
