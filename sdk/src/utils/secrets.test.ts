/*
 * Checks that header names, form fields and log payloads are masked by the same list of key parts.
 */
import { describe, expect, it } from 'vitest';
import { maskedPayload } from './logger.ts';
import { isSecretKey, maskFormFields } from './secrets.ts';

describe('the one masking rule', () => {
  // A part matches anywhere in the name and in any case, so "payPassword" is caught by "pass" and
  // "apiKey" by "key".
  it.each([
    ['token', true],
    ['x-token', true],
    ['Authorization', true],
    ['set-cookie', true],
    ['password', true],
    ['payPassword', true],
    ['pwd', true],
    ['clientSecret', true],
    ['sign', true],
    ['nonce', true],
    ['apiKey', true],
    ['nickname', false],
    ['content-type', false],
    ['userID', false],
    ['account', false],
  ])('%s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('masks form fields and nested JSON texts the same way', () => {
    expect(maskFormFields('account=u1&loginPassword=p1&token=t1&x=1')).toBe(
      'account=u1&loginPassword=***&token=***&x=1',
    );
    // The value of data is itself JSON text; it is parsed while being written, so the inner
    // payPassword is met as a key and name appears without escaped quotes.
    const line = maskedPayload({ data: JSON.stringify({ payPassword: '135790', name: 'n' }), nonce: 'n1' });
    expect(line).not.toContain('135790');
    expect(line).not.toContain('n1');
    expect(line).toContain('"name":"n"');
  });
});
