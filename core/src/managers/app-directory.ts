import { createRequire } from 'node:module';
import { BlockList, isIP } from 'node:net';
import { getSetting } from '../store/app-settings.ts';
import type { Store } from '../store/db.ts';

/**
 * The remote-configuration setting naming the country of callers on this machine or its
 * private network; over the install's `LOCAL_CALLER_COUNTRY`. Without either such a caller
 * has no country: the address table cannot place them, and a guess would steer sign-up.
 */
export const LOCAL_COUNTRY_SETTING = 'DEFAULT_COUNTRY';

/** The launch picture's address; without the setting, the picture the core serves itself. */
export const LAUNCH_URL_SETTING = 'APP_LAUNCH_URL';
export const LAUNCH_PICTURE_PATH = '/launch/launch-1.svg';

const local = new BlockList();
for (const [net, bits] of [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['100.64.0.0', 10],
  ['0.0.0.0', 8],
] as const)
  local.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::1', 128],
  ['::', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const)
  local.addSubnet(net, bits, 'ipv6');

/** An address on this machine or a private network (or none: an in-process caller). */
export function isLocalAddress(address: string | undefined): boolean {
  if (!address) return true;
  const v4 = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
  const kind = isIP(v4);
  if (kind === 0) return true;
  return local.check(v4, kind === 4 ? 'ipv4' : 'ipv6');
}

interface GeoLookup {
  lookup(ip: string): { country?: string } | null;
}
let geo: GeoLookup | undefined;

/** Two-letter code of the caller's country, or undefined when the address is not placed. */
export async function countryOfAddress(
  store: Store,
  address: string | undefined,
): Promise<string | undefined> {
  if (isLocalAddress(address))
    return (await getSetting(store, LOCAL_COUNTRY_SETTING)) || process.env.LOCAL_CALLER_COUNTRY || undefined;
  // Loaded on the first outside caller: the address table is several megabytes.
  geo ??= createRequire(import.meta.url)('geoip-country') as GeoLookup;
  const v4 = address!.startsWith('::ffff:') ? address!.slice(7) : address!;
  return geo.lookup(v4)?.country ?? undefined;
}

/** A remote configuration value; unknown names have none. */
export async function appConfigValue(store: Store, name: string): Promise<string | undefined> {
  const value = await getSetting(store, name);
  if (value !== undefined) return value;
  return name === LAUNCH_URL_SETTING ? LAUNCH_PICTURE_PATH : undefined;
}
