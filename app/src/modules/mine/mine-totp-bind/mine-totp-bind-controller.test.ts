/*
 * Tests the authenticator guide against an in-process core with a registered user, so the key and
 * the refusal come from the real call handling. The page helper binds the controller and records
 * what it copies, reports and navigates to. The last test covers the QR drawing alone.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { registerPhoneUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { MineTOTPBindController } from './mine-totp-bind-controller.ts';
import { totpQrPath } from './totp-qr.ts';

const core = new Core({ accounts: { scryptCost: 1024 } });
const registry = new Registry();
const open: { close(): void }[] = [];
// Resets the registry before closing the clients, so the pages go first. splice(0) empties the
// list, which keeps a client from being closed again after the next test.
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * The callback receives the user's real password and returns the one the page gets, so a test can
 * pass it on or swap it.
 */
async function page(password: (real: string) => string, hold = false) {
  const u = await registerPhoneUser(core, 'Tom');
  open.push(u);
  // Has to be set before the page is bound, because binding already sends the request. Without
  // hold it is undefined.
  const held = hold ? holdNextCall(core, u.userID, 'resetTOTP') : undefined;
  const seen = { copied: [] as string[], errors: [] as string[], replaced: [] as [string, unknown][] };
  const c = bindPageIn(
    registry,
    {
      key: crypto.randomUUID(),
      route: '/mine-totp-bind',
      args: { type: null, password: password(u.password) },
      resolve: () => {},
    },
    MineTOTPBindController,
    {
      im: u.im,
      uname: () => 'tommy01',
      nav: {
        offNamed: (async (route: string, args: unknown) => void seen.replaced.push([route, args])) as never,
      },
      copy: (t) => void seen.copied.push(t),
      showError: (e) => void seen.errors.push(e.code),
    },
  );
  return { u, c, seen, held };
}

describe('MineTOTPBindController', () => {
  // Holding the reply makes the empty state observable; otherwise the key could arrive before the
  // first check.
  it('shows the new key and its QR text; copying before they arrive copies ""; next opens the code page', async () => {
    const { c, seen, held } = await page((p) => p, true);
    c.copy();
    expect([c.secret, c.qrcode, seen.copied]).toEqual(['', '', ['']]);
    held!.release();
    await expect.poll(() => c.secret).not.toBe('');
    expect(c.qrcode).toContain(`secret=${c.secret}`);
    c.copy();
    c.next();
    expect(seen.copied).toEqual(['', c.secret]);
    expect(seen.replaced).toEqual([
      [
        '/verify-code',
        { account: 'tommy01', accountType: 3, captchaPhones: [], usedfor: 4, isVerifyTOTP: true },
      ],
    ]);
  });

  // The error is polled for because nobody awaits the load. checkTOTP then asks the core itself
  // whether anything was bound.
  it("a refused password is the mapper's; the page stays empty and binds nothing", async () => {
    const { u, c, seen } = await page(() => 'Wrong1234');
    await expect.poll(() => seen.errors).toEqual(['10004']);
    expect([c.secret, c.qrcode]).toEqual(['', '']);
    expect(JSON.parse(String(await u.im.checkTOTP()))).toEqual({ result: 0 });
  });

  // Level L at version 8 has 194 data codewords, or 1552 bits. Byte mode spends 4 bits on the mode
  // and 8 on the length, leaving 1540 bits, so 192 characters fit and 193 need version 9.
  it('draws version 8 at level L, and a longer text at the smallest version that holds it', () => {
    expect(totpQrPath('otpauth://totp/x?secret=ABC', 180, 10).version).toBe(8);
    expect(totpQrPath('x'.repeat(192), 180, 10).version).toBe(8);
    expect(totpQrPath('x'.repeat(193), 180, 10).version).toBe(9);
  });
});
