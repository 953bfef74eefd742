/**
 * Settings of the identity, promotion, coin and ad services, read from the
 * environment once per core (see the README); tests override them per core.
 */
export interface Fee {
  currencyID: number;
  /** Decimal text in the currency's places. */
  amount: string;
}

export interface InviteEntry {
  key: string;
  title: string;
  desc: string;
  /** "{link}" stands for the user's own invite link. */
  text: string;
}

export interface ServiceSettings {
  /** The zone whose calendar days count for check-ins, rankings and month ranges. */
  timeZone: string;
  identityFee: Fee;
  partnerFee: Fee;
  /** Credited to the inviter when someone registers with the inviter's code. */
  registrationReward: Fee;
  /** Days the registration reward stays locked before it can be withdrawn. */
  rewardLockDays: number;
  /** The smallest promotion withdrawal, in any currency (a plain decimal). */
  promotionWithdrawMin: string;
  /** Score of one day's check-in and of one invited registration (two decimals). */
  checkInScore: string;
  inviteScore: string;
  promotionRule: string;
  partnerProtocol: string;
  /** The invite link is this address followed by the user's product ID. */
  inviteLinkBase: string;
  inviteEntries: InviteEntry[];
  reminderText: string;
  /** What `getVendorID` names for every ad position. */
  adsVendor: string;
  /** Vendors named for one position, over `adsVendor`; keys "<position>" or "<position>/<userID>". */
  adsVendors: Record<string, string>;
}

function fee(env: NodeJS.ProcessEnv, name: string, currencyID: number, amount: string): Fee {
  const c = env[`${name}_CURRENCY`];
  const a = env[name];
  const id = c ? Number(c) : currencyID;
  if (!Number.isInteger(id)) throw new Error(`invalid ${name}_CURRENCY: ${c}`);
  if (a !== undefined && !/^\d+(\.\d+)?$/.test(a)) throw new Error(`invalid ${name}: ${a}`);
  return { currencyID: id, amount: a ?? amount };
}

function plainSetting(env: NodeJS.ProcessEnv, name: string, dflt: string): string {
  const v = env[name];
  if (v !== undefined && !/^\d+(\.\d+)?$/.test(v)) throw new Error(`invalid ${name}: ${v}`);
  return v ?? dflt;
}

function timeZone(raw: string | undefined): string {
  const zone = raw || 'UTC';
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    throw new Error(`invalid SERVICE_TIME_ZONE: ${zone}`);
  }
  return zone;
}

export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const lock = Number(env.REGISTRATION_REWARD_LOCK_DAYS ?? '0');
  if (!Number.isInteger(lock) || lock < 0) throw new Error('invalid REGISTRATION_REWARD_LOCK_DAYS');
  return {
    timeZone: timeZone(env.SERVICE_TIME_ZONE),
    identityFee: fee(env, 'IDENTITY_FEE', 2002, '1.00'),
    partnerFee: fee(env, 'PARTNER_FEE', 2002, '100.00'),
    registrationReward: fee(env, 'REGISTRATION_REWARD', 2002, '1.00'),
    rewardLockDays: lock,
    promotionWithdrawMin: plainSetting(env, 'PROMOTION_WITHDRAW_MIN', '5'),
    checkInScore: env.CHECKIN_SCORE ?? '1.00',
    inviteScore: env.INVITE_SCORE ?? '5.00',
    promotionRule:
      env.PROMOTION_RULE ??
      'Invite friends with your link. Each friend who registers with your code earns you a reward.',
    partnerProtocol:
      env.PARTNER_PROTOCOL ?? 'A partnership runs for one year from the payment of the annual fee.',
    inviteLinkBase: env.INVITE_LINK_BASE ?? 'https://invite.example.org/r/',
    inviteEntries: [
      {
        key: 'reg',
        title: env.INVITE_TITLE ?? 'Register',
        desc: env.INVITE_DESC ?? 'and get a reward',
        text: env.INVITE_TEXT ?? 'Join me and chat for free: {link}',
      },
      {
        key: 'vq',
        title: env.INVITE_VQ_TITLE ?? 'VQ coin',
        desc: env.INVITE_VQ_DESC ?? 'and mine VQ coin together',
        text: env.INVITE_VQ_TEXT ?? 'Mine VQ coin with me: {link}?app=vq, see you there',
      },
    ],
    reminderText: env.CHECKIN_REMINDER_TEXT ?? 'Remember to check in today!',
    adsVendor: env.ADS_VENDOR || 'ADS_VENDOR_NOPLAY',
    adsVendors: {},
  };
}

const perCore = new WeakMap<object, ServiceSettings>();

export function serviceSettings(core: object): ServiceSettings {
  let s = perCore.get(core);
  if (!s) perCore.set(core, (s = readServiceSettings()));
  return s;
}

/** Changes some settings of one core (tests, the seed). */
export function overrideServiceSettings(core: object, changes: Partial<ServiceSettings>): void {
  perCore.set(core, { ...serviceSettings(core), ...changes });
}

// ---- calendar days of the setting's zone

function zoneParts(ms: number, zone: string): { y: number; m: number; d: number; offset: number } {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
  const y = Number(p.year);
  const m = Number(p.month);
  const d = Number(p.day);
  const local = Date.UTC(y, m - 1, d, Number(p.hour), Number(p.minute), Number(p.second));
  return { y, m, d, offset: local - Math.floor(ms / 1000) * 1000 };
}

/** "2026-05-10": the calendar day of `ms` in the zone. */
export function dayKey(ms: number, zone: string): string {
  const { y, m, d } = zoneParts(ms, zone);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The first instant of a local calendar date in the zone. */
export function startOfDate(y: number, m: number, d: number, zone: string): number {
  const guess = Date.UTC(y, m - 1, d);
  // The zone's offset near that instant, then once more across a change of offset.
  let t = guess - zoneParts(guess, zone).offset;
  t = guess - zoneParts(t, zone).offset;
  return t;
}

/** [start, end) of the day, or of the month, that holds `ms`. */
export function dayRange(ms: number, zone: string): [number, number] {
  const { y, m, d } = zoneParts(ms, zone);
  return [startOfDate(y, m, d, zone), startOfDate(y, m, d + 1, zone)];
}

export function monthRange(ms: number, zone: string): [number, number] {
  const { y, m } = zoneParts(ms, zone);
  return [startOfDate(y, m, 1, zone), startOfDate(y, m + 1, 1, zone)];
}

/** "2024-03-01" as the start of that date in the zone; undefined when it is no date. */
export function parseDate(text: string, zone: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  return startOfDate(y, mo, d, zone);
}

/** Creation times as the records show them: ISO date-time text. */
export const isoTime = (ms: number) => new Date(ms).toISOString();
