import { Config } from '../config/config.ts';

const OWN_UPLOAD = /^\/upload\/[A-Za-z0-9._-]+$/;

/**
 * The core names its own uploads by path ("/upload/…"); they are served beside
 * the channel. Only that exact form is read against the core's origin: any other
 * text stays as it is, so a peer's text never names another path of this origin.
 */
export function coreAddress(url: string | null | undefined): string | undefined {
  if (url === undefined || url === null || url === '') return undefined;
  if (OWN_UPLOAD.test(url)) return `${Config.imApiUrl.replace(/\/$/, '')}${url}`;
  return url;
}
