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
  /** The store could not take the write (its disk is full): nothing of it was kept. */
  storageFull: 10015,
  params: 10020,
  server: 10016,
  invalidToken: 10023,
  invalidOperation: 20004,
} as const;

/** The answer's text for a write the store had no room for. */
export const STORAGE_FULL_MESSAGE = 'storage full: not stored, try again later';

/** Whether a store or file error means the disk (or the database's room) is full. */
export function isStorageFull(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  // SQLite, the file system, PostgreSQL's disk_full, and the core's own answer
  // of it (a seed makes its scenario through the core's calls).
  return (
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    code === 'EDQUOT' ||
    code === '53100' ||
    code === String(Codes.storageFull)
  );
}
