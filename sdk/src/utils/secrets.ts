/** What a log line shows in place of a secret. */
export const MASKED = '***';

// Parts of key and header names that carry secrets: tokens, passwords (also
// pay passwords, "pwd"), signatures, nonces, keys, cookies and credentials.
const SECRET_PARTS = 'token|pass|pwd|secret|sign|nonce|key|authorization|cookie|credential';

const secretKey = new RegExp(SECRET_PARTS, 'i');
const formField = new RegExp(`((?:[\\w-]*(?:${SECRET_PARTS})[\\w-]*)=)[^&\\s]*`, 'gi');

/** The one masking rule of every logger: whether a map key or header name names a secret. */
export function isSecretKey(key: string): boolean {
  return secretKey.test(key);
}

/** A form-encoded text ("a=1&password=x") with every secret field's value masked. */
export function maskFormFields(text: string): string {
  return text.replace(formField, `$1${MASKED}`);
}
