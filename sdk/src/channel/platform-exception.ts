/** A failed call: `code` is the core's decimal error number as text. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? `PlatformException(${code})`);
    this.name = 'PlatformException';
    this.code = code;
    if (details !== undefined) this.details = details;
    // Keep `message` optional in spirit: callers test `code`.
    if (message === undefined) (this as { message: string }).message = '';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details ?? null)})`;
  }
}

/** Codes the channel itself produces. */
export const ChannelErrorCode = {
  /** The connection to the core dropped or is not open. */
  network: '-1001',
  /** A frame or argument map the core could not accept. */
  params: '10020',
  /** A method the core does not know. */
  unknownMethod: '20004',
  /** The core failed in a way it did not anticipate. */
  server: '10016',
} as const;
