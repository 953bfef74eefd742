/** A failure the core answers with: `code` is the decimal error number as text. */
export class CoreError extends Error {
  constructor(
    readonly code: string | number,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? String(code));
    this.name = 'CoreError';
  }
}

export const Codes = {
  network: -1001,
  params: 10020,
  server: 10016,
  invalidToken: 10023,
  invalidOperation: 20004,
} as const;
