/*
 * Keeps what is stored about a user beyond the account itself: extra profile fields and location,
 * settings, and QR codes. The statements are built once when the module loads, and the class
 * passes them to the store with their values. Profile and settings writes first make sure that the
 * user's row exists and then update it, since an UPDATE alone would silently change nothing for a
 * new user. Settings and location are tied together: hiding from people nearby also clears the
 * stored position.
 */
import type { Store } from './db.ts';
import { sql } from './sql.ts';

/**
 * The three location fields are written together and cleared together, so they are either all set
 * or all null.
 */
export interface ProfileExtra {
  voiceid: string;
  countryid: string;
  wechatid: string;
  googleid: string;
  facebookid: string;
  inviter_id: string | null;
  longitude: number | null;
  latitude: number | null;
  located_at: number | null;
}

/**
 * These names are put into the UPDATE text as column names, so each must be an actual column of
 * user_profiles. The type and the statements both follow from this list.
 */
export const EXTRA_FIELDS = ['voiceid', 'countryid', 'wechatid', 'googleid', 'facebookid'] as const;
export type ExtraField = (typeof EXTRA_FIELDS)[number];

const extraOf = sql<ProfileExtra>('SELECT * FROM user_profiles WHERE user_id = ?');
/**
 * Doing nothing on a conflict makes this repeatable: an existing row keeps its values.
 */
const ensureExtra = sql('INSERT INTO user_profiles (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING');
/**
 * A placeholder can stand for a value but not for a column, hence one prepared statement per
 * field.
 */
const setExtra = Object.fromEntries(
  EXTRA_FIELDS.map((f) => [f, sql(`UPDATE user_profiles SET ${f} = ? WHERE user_id = ?`)]),
) as Record<ExtraField, ReturnType<typeof sql>>;
const setInviter = sql('UPDATE user_profiles SET inviter_id = ? WHERE user_id = ?');
const setLocation = sql(
  'UPDATE user_profiles SET longitude = ?, latitude = ?, located_at = ? WHERE user_id = ?',
);

/** Visible users near a point, nearest by the flat-earth distance the box allows. */
const nearbyQuery = sql<{ user_id: string; longitude: number; latitude: number; located_at: number }>(
  `SELECT p.user_id, p.longitude, p.latitude, p.located_at
   FROM user_profiles p JOIN user_configs c ON c.user_id = p.user_id
   WHERE c.visible_nearby = 1 AND p.user_id <> ? AND p.latitude IS NOT NULL
     AND p.latitude BETWEEN ? AND ? AND p.longitude BETWEEN ? AND ? AND p.located_at >= ?`,
);
const clearLocation = sql(
  'UPDATE user_profiles SET longitude = NULL, latitude = NULL, located_at = NULL WHERE user_id = ?',
);

/**
 * A missing key means "not set" when read and "leave as it is" when written.
 */
export interface UserConfig {
  uiLang?: string;
  visibleNearby?: number;
  friendMode?: number;
  toneMode?: number;
}

/**
 * Maps each setting to its column. A new setting also needs its column in the configOf query and a
 * line in config(), which are written out by hand.
 */
const CONFIG_COLUMNS = {
  uiLang: 'ui_lang',
  visibleNearby: 'visible_nearby',
  friendMode: 'friend_mode',
  toneMode: 'tone_mode',
} as const;
export type ConfigKey = keyof typeof CONFIG_COLUMNS;
export const CONFIG_KEYS = Object.keys(CONFIG_COLUMNS) as ConfigKey[];

const configOf = sql<{
  ui_lang: string | null;
  visible_nearby: number | null;
  friend_mode: number | null;
  tone_mode: number | null;
}>('SELECT ui_lang, visible_nearby, friend_mode, tone_mode FROM user_configs WHERE user_id = ?');
const ensureConfig = sql('INSERT INTO user_configs (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING');
const setConfig = Object.fromEntries(
  CONFIG_KEYS.map((k) => [k, sql(`UPDATE user_configs SET ${CONFIG_COLUMNS[k]} = ? WHERE user_id = ?`)]),
) as Record<ConfigKey, ReturnType<typeof sql>>;

export interface QrRow {
  qr_id: string;
  qr_type: number;
  owner_id: string;
  data: string;
  config: string;
  deadline: number;
  created_at: number;
}

const qrOf = sql<QrRow>('SELECT * FROM qrcodes WHERE qr_id = ?');
/**
 * A deadline of 0 marks a code that lasts. Should an owner have several of one kind, the oldest is
 * taken, so the answer stays the same when newer ones are added.
 */
const qrOfOwner = sql<QrRow>(
  'SELECT * FROM qrcodes WHERE owner_id = ? AND qr_type = ? AND deadline = 0 ORDER BY created_at LIMIT 1',
);
const insertQr = sql(
  'INSERT INTO qrcodes (qr_id, qr_type, owner_id, data, config, deadline, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
);

export class ProfileStore {
  constructor(private readonly store: Store) {}

  extra(userID: string): Promise<ProfileExtra | undefined> {
    return this.store.get(extraOf, [userID]);
  }

  async setExtra(userID: string, field: ExtraField, value: string): Promise<void> {
    await this.store.run(ensureExtra, [userID]);
    await this.store.run(setExtra[field], [value, userID]);
  }

  async setInviter(userID: string, inviterID: string): Promise<void> {
    await this.store.run(ensureExtra, [userID]);
    await this.store.run(setInviter, [inviterID, userID]);
  }

  async setLocation(userID: string, longitude: number, latitude: number, now: number): Promise<void> {
    await this.store.run(ensureExtra, [userID]);
    await this.store.run(setLocation, [longitude, latitude, now, userID]);
  }

  /** Candidates inside the box, located since `since`. */
  nearby(
    userID: string,
    box: { minLat: number; maxLat: number; minLon: number; maxLon: number },
    since: number,
  ) {
    // Both ends of each range count as inside, and a minimum above its maximum matches nothing.
    // Users without a settings row are left out by the join. The query sets no order, so callers
    // cannot rely on one.
    return this.store.all(nearbyQuery, [userID, box.minLat, box.maxLat, box.minLon, box.maxLon, since]);
  }

  async config(userID: string): Promise<UserConfig> {
    const r = await this.store.get(configOf, [userID]);
    const out: UserConfig = {};
    // A user with no settings row gets an empty object, the same as one whose columns are all
    // null.
    if (!r) return out;
    if (r.ui_lang !== null) out.uiLang = r.ui_lang;
    // Compared with null and not by truthiness, so a stored 0 is reported as 0 and not as unset.
    if (r.visible_nearby !== null) out.visibleNearby = r.visible_nearby;
    if (r.friend_mode !== null) out.friendMode = r.friend_mode;
    if (r.tone_mode !== null) out.toneMode = r.tone_mode;
    return out;
  }

  /** Every entry in one transaction. */
  setConfig(userID: string, entries: UserConfig): Promise<void> {
    return this.store.transaction(async () => {
      await this.store.run(ensureConfig, [userID]);
      // Walks the known keys and not those of the object, so an unknown key never reaches the SQL.
      // For { visibleNearby: 0 } this makes one update, and the location is cleared after it.
      for (const k of CONFIG_KEYS)
        if (entries[k] !== undefined) await this.store.run(setConfig[k], [entries[k], userID]);
      // Hiding from people nearby forgets where the user was.
      if (entries.visibleNearby === 0) await this.store.run(clearLocation, [userID]);
    });
  }

  qrcode(qrID: string): Promise<QrRow | undefined> {
    return this.store.get(qrOf, [qrID]);
  }

  /** The owner's lasting code of a kind, if one was made. */
  lastingQrcode(ownerID: string, qrType: number): Promise<QrRow | undefined> {
    return this.store.get(qrOfOwner, [ownerID, qrType]);
  }

  async insertQrcode(r: QrRow): Promise<void> {
    await this.store.run(insertQr, [
      r.qr_id,
      r.qr_type,
      r.owner_id,
      r.data,
      r.config,
      r.deadline,
      r.created_at,
    ]);
  }
}
