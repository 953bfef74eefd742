/*
 * Declares 'imManager' rows for uploads, QR codes, versions, configuration, countries, voices,
 * location and search. The caller supplies the `k` keys. A `fixed` key goes out with the row's
 * value whatever the caller passes, so searchByText always asks for page 1 with 10 entries. A
 * `dflt` key uses the row's value only when the caller gives none, so updateLocation without a
 * latitude sends 0. Coordinates are text in getCountryByLocation but numbers in updateLocation and
 * searchLocation, so convert them before moving a value from one call to another.
 */
import { defineOperations, dflt, fixed, k, raw } from './types.ts';

/**
 * Used whole by getAppVersion and getAppVersionLog, so both ask with the same three keys.
 * `platform` is the same 2 that initSDK sends, and a caller can't override it.
 */
const version = [k('version', 'text'), k('devid', 'text'), fixed('platform', 'integer', 2)];
// Directories the sign-in and registration pages read before any sign-in.
const open = { result: raw, public: true } as const;

/** Uploads, QR contents, versions, configuration, directories, nearby and search. */
export const appServiceOperations = defineOperations('imManager', {
  uploadImage: { keys: [k('path', 'text')], result: raw },
  uploadVideo: { keys: [k('path', 'text')], result: raw },
  uploadFile: { keys: [k('path', 'text')], result: raw },
  uploadFace: { keys: [k('uid', 'text'), k('path', 'text')], result: raw },
  parseQrcode: { keys: [k('qrcodeUrl', 'text')], result: raw },
  getSelfUserQrcode: { keys: [fixed('ttl', 'integer', 0)], result: raw },
  getAppVersion: { ...open, keys: version },
  getAppVersionLog: { ...open, keys: version },
  getAppConfig: { ...open, keys: [k('name', 'text')] },
  getSelfUserConfig: { keys: [], result: raw },
  setSelfUserConfig: { keys: [k('config', 'text')], result: raw },
  getCountries: { ...open, keys: [k('orderby', 'text')] },
  getCountryByIp: { ...open, keys: [fixed('ip', 'text', '')] },
  getCountryByLocation: { ...open, keys: [k('longitude', 'text'), k('latitude', 'text')] },
  getLangvoices: { ...open, keys: [k('countryid', 'text'), fixed('orderby', 'text', '')] },
  getLangvoiceById: { ...open, keys: [k('voiceid', 'text')] },
  updateLocation: {
    keys: [
      dflt('longitude', 'fraction', 0),
      dflt('latitude', 'fraction', 0),
      dflt('altitude', 'fraction', 0),
      dflt('speed', 'fraction', 0),
      fixed('direction', 'fraction', 0.0),
    ],
    result: raw,
  },
  searchLocation: {
    keys: [
      k('devID', 'text'),
      k('longitude', 'fraction'),
      k('latitude', 'fraction'),
      k('offset', 'integer'),
      fixed('count', 'integer', 40),
    ],
    result: raw,
  },
  userFind: { keys: [k('account', 'text')], result: raw },
  searchByText: {
    keys: [
      k('text', 'text'),
      fixed('searchType', 'text', 'search'),
      fixed('page', 'integer', 1),
      fixed('num', 'integer', 10),
    ],
    result: raw,
  },
  checkUrl: { keys: [k('url', 'text')], result: raw },
  checkFriendFromSvr: { keys: [k('friendUserID', 'text')], result: raw },
  getSelfUserInvitation: { keys: [], result: raw },
  setSelfUserInvitation: { keys: [k('invitation', 'text')], result: raw },
});
