import type { Page } from '@playwright/test';
import { expect, outbox, seed, test } from '../fixtures.ts';

async function hooked(page: Page): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
}

/** Registers by phone with the code from the outbox, signs in by password, logs in and reads the profile. */
async function registerAndSignIn(page: Page, phone: string, nickname: string): Promise<{ userID: string; nickname: string }> {
  await hooked(page);
  const password = 'Passw0rd';
  const send = await page.evaluate(async (phone) => {
    const { iMManager } = await window.__darvexTest!;
    return iMManager.sendCaptcha({ account: phone, accountType: 1, captchaType: 1, usedfor: 1 });
  }, phone);
  expect(JSON.parse(String(send))).toEqual({ result: 1 });
  let code = '';
  await expect
    .poll(async () => {
      code = /\b(\d{6})\b/.exec((await outbox(phone)).at(-1)?.text ?? '')?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return page.evaluate(
    async ({ phone, code, password, nickname }) => {
      const { iMManager } = await window.__darvexTest!;
      await iMManager.verifyCaptcha({ account: phone, accountType: 1, captchaType: 1, code, usedfor: 1 });
      await iMManager.registerByPhone({ phone, password, voiceid: '', invitation: '', nickName: nickname });
      const signIn = JSON.parse(
        String(await iMManager.loginAppByPassword({ account: phone, accountType: 1, password }, crypto.randomUUID())),
      ) as { userID: string; token: string };
      await iMManager.login({ uid: signIn.userID, token: signIn.token, isFirstLogin: true, operationID: crypto.randomUUID() });
      const self = await iMManager.userManager.getSelfUserInfo();
      return { userID: signIn.userID, nickname: self.nickname ?? '' };
    },
    { phone, code, password, nickname },
  );
}

const phoneOf = (seedText: string) => `00852-6${String(Date.now() % 1e6).padStart(6, '0')}${seedText}`;

test('two people register by phone and sign in, each in a context of their own', async ({ browser, baseURL }) => {
  const [a, b] = await Promise.all([browser.newContext({ baseURL }), browser.newContext({ baseURL })]);
  try {
    const [pa, pb] = await Promise.all([a.newPage(), b.newPage()]);
    const [ann, bo] = await Promise.all([
      registerAndSignIn(pa, phoneOf('1'), 'Ann'),
      registerAndSignIn(pb, phoneOf('2'), 'Bo'),
    ]);
    expect(ann.nickname).toBe('Ann');
    expect(bo.nickname).toBe('Bo');
    expect(ann.userID).not.toBe(bo.userID);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

test('the two-friends seed makes accounts that sign in from the app', async ({ page }) => {
  const { accounts } = await seed('two-friends');
  expect(accounts).toHaveLength(2);
  await hooked(page);
  const ids = await page.evaluate(async (accounts) => {
    const { iMManager } = await window.__darvexTest!;
    const out = [];
    for (const a of accounts) {
      const r = JSON.parse(
        String(await iMManager.loginAppByPassword({ account: a.account, accountType: 1, password: a.password }, crypto.randomUUID())),
      ) as { userID: string };
      out.push(r.userID);
    }
    return out;
  }, accounts);
  expect(ids).toEqual(accounts.map((a) => a.userID));
});
