import { randomBytes } from 'node:crypto';

/** The account area's settings; each comes from the environment (see the README). */
export interface AccountSettings {
  /** scrypt's cost (a power of two); tests run with a small one. */
  scryptCost: number;
  /** Password hashes that may wait for a thread of the pool; past them a busy answer (10027). */
  passwordHashQueue: number;
  /** 32 bytes that encrypt authenticator secrets at rest. */
  totpKey: Buffer;
  /** `sendCaptcha` asks the user to text the code upstream instead of sending one. */
  smsUpstream: boolean;
  /** Phone accounts (by prefix of their "00" form, "0086" or "0086-139") that text their codes upstream. */
  smsUpstreamPrefixes: string[];
  /** A code request of a marked number fails with 20098 rather than answering 2 (the code is made all the same). */
  smsUpstreamRefuse: boolean;
  /** The numbers users text upstream codes to. */
  captchaPhones: { phone: string; enname: string; cnname: string }[];
  /** Codes one account may be sent in a day. */
  dailyCodeCap: number;
  /** Registrations one device may make in 15 minutes (10042 beyond) and in a day (10012 beyond). */
  registerBurstCap: number;
  registerDailyCap: number;
  /** Wrong tries (passwords, codes) one network address may make over all accounts in 15 minutes. */
  sourceTries: number;
  /** How long a deleted account can still be recovered by signing in. */
  unregisterGraceMs: number;
  /** The code that opens the hidden test page; none by default. */
  testCode: string | undefined;
  /** The Google client ids an ID token may be meant for (the app's and the server's). */
  googleClientIDs: string[];
  /** Distinct verification steps per purpose ("usedfor") a reset or a device check takes. */
  verifyCounts: Record<number, number>;
  /** When set, the kinds offered for every account in place of those it has (trials and tests). */
  verifyTypes: number[] | undefined;
  /**
   * Whether the outbox keeps the codes it stands in for sending: the served
   * core only under DEV_COMMANDS; the core's own in-process uses (tests, tools) do.
   */
  keepCodeText: boolean;
  /** Devices (by device id) that may not recover a password here (20068). */
  recoveryBarredDevices: string[];
}

/** The stand-in Google sign-in's client ids, unless GOOGLE_CLIENT_IDS names others. */
export const DEFAULT_GOOGLE_CLIENT_IDS = ['darvex-web.stand-in-client', 'darvex-server.stand-in-client'];

const DAY = 24 * 60 * 60 * 1000;
let warned = false;

function totpKey(raw: string | undefined): Buffer {
  if (raw) {
    const key = Buffer.from(raw, 'base64');
    if (key.length !== 32) throw new Error('invalid TOTP_KEY: 32 bytes in base64 expected');
    return key;
  }
  // Without a key, authenticators bound now stop working after a restart.
  if (!warned) console.warn('core: TOTP_KEY is not set; authenticator secrets last until this process stops');
  warned = true;
  return randomBytes(32);
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`invalid ${name}: ${raw}`);
  return n;
}

/** "2:2,3:1,5:2" */
function counts(raw: string | undefined): Record<number, number> {
  const out: Record<number, number> = { 2: 2, 3: 1, 5: 2 };
  for (const entry of (raw ?? '').split(',').filter((e) => e.trim() !== '')) {
    const [purpose, n] = entry.split(':').map((x) => Number(x.trim()));
    if (!Number.isSafeInteger(purpose) || !Number.isSafeInteger(n))
      throw new Error(`invalid VERIFY_COUNTS: ${raw}`);
    out[purpose] = n;
  }
  return out;
}

function intList(name: string, raw: string | undefined): number[] | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const list = raw.split(',').map((x) => Number(x.trim()));
  if (list.some((n) => !Number.isSafeInteger(n))) throw new Error(`invalid ${name}: ${raw}`);
  return list;
}

const flag = (raw: string | undefined): boolean => raw === '1' || raw === 'true';

/** "00852-5550100:Hong Kong:香港,…" */
function phones(raw: string | undefined): AccountSettings['captchaPhones'] {
  if (!raw) return [{ phone: '00852-55500100', enname: 'Hong Kong', cnname: '香港' }];
  return raw.split(',').map((entry) => {
    const [phone, enname = '', cnname = ''] = entry.split(':').map((s) => s.trim());
    return { phone, enname, cnname };
  });
}

export function readAccountSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<AccountSettings> = {},
): AccountSettings {
  return {
    scryptCost: intSetting(env, 'SCRYPT_COST', 1 << 15),
    // A couple of seconds' wait at most on a machine of a dozen cores at the default cost.
    passwordHashQueue: intSetting(env, 'PASSWORD_HASH_QUEUE', 256),
    totpKey: overrides.totpKey ?? totpKey(env.TOTP_KEY),
    smsUpstream: flag(env.SMS_UPSTREAM),
    smsUpstreamPrefixes: (env.SMS_UPSTREAM_PREFIXES ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
    smsUpstreamRefuse: flag(env.SMS_UPSTREAM_REFUSE),
    captchaPhones: phones(env.CAPTCHA_PHONES),
    dailyCodeCap: intSetting(env, 'DAILY_CODE_CAP', 10),
    registerBurstCap: intSetting(env, 'REGISTER_BURST_CAP', 5),
    registerDailyCap: intSetting(env, 'REGISTER_DAILY_CAP', 20),
    sourceTries: intSetting(env, 'SIGN_IN_SOURCE_TRIES', 20),
    // The deletion dialog promises three months.
    unregisterGraceMs: intSetting(env, 'UNREGISTER_GRACE_MS', 90 * DAY),
    testCode: env.TEST_CODE || undefined,
    googleClientIDs: env.GOOGLE_CLIENT_IDS
      ? env.GOOGLE_CLIENT_IDS.split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '')
      : DEFAULT_GOOGLE_CLIENT_IDS,
    verifyCounts: counts(env.VERIFY_COUNTS),
    verifyTypes: intList('VERIFY_TYPES', env.VERIFY_TYPES),
    keepCodeText: true,
    recoveryBarredDevices: (env.RECOVERY_BARRED_DEVICES ?? '')
      .split(',')
      .map((d) => d.trim())
      .filter((d) => d !== ''),
    ...overrides,
  };
}
