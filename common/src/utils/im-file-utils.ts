import type { Message } from 'darvex-sdk/models/message.ts';
import { AppFiles } from './app-files.ts';

const mediaTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jpe': 'image/jpeg',
  '.png': 'image/png',
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.svgz': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.htm': 'text/html',
  '.html': 'text/html',
  '.css': 'text/css',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.text': 'text/plain',
  '.conf': 'text/plain',
  '.def': 'text/plain',
  '.log': 'text/plain',
  '.in': 'text/plain',
};

// The registered types of the extensions a chat file usually has.
const standardTypes: Readonly<Record<string, string>> = {
  ...mediaTypes,
  pdf: 'application/pdf',
  doc: 'application/msword',
  dot: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pps: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  rar: 'application/x-rar-compressed',
  '7z': 'application/x-7z-compressed',
  gz: 'application/gzip',
  apk: 'application/vnd.android.package-archive',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  ico: 'image/vnd.microsoft.icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  flac: 'audio/flac',
  amr: 'audio/amr',
  opus: 'audio/opus',
  weba: 'audio/webm',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  txt: 'text/plain',
  log: 'text/plain',
  csv: 'text/csv',
  htm: 'text/html',
  html: 'text/html',
  xml: 'application/xml',
  json: 'application/json',
  js: 'text/javascript',
  css: 'text/css',
};

/** The registered MIME type of a name's extension (after its last "."), or undefined. */
export function lookupMimeType(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(standardTypes, ext) ? standardTypes[ext] : undefined;
}

const icon = (n: string) => `assets/images/mine/file_${n}.png`;

/** The type icon's asset for a file name or URL. */
export function fileIconAsset(name: string): string {
  const t = lookupMimeType(name);
  if (t === undefined) return icon('unknow');
  if (t === 'application/pdf') return icon('pdf');
  if (t === 'application/msword' || t === standardTypes.docx) return icon('word');
  if (t === 'application/vnd.ms-excel' || t === standardTypes.xlsx) return icon('excel');
  if (t === 'application/vnd.ms-powerpoint') return icon('ppt');
  if (t.startsWith('audio/')) return icon('music');
  if (t === 'application/zip' || t === 'application/x-rar-compressed') return icon('zip');
  if (t.startsWith('video/')) return icon('video');
  if (t.startsWith('image/')) return icon('img');
  return icon('unknow');
}

/** The longest base name kept from a message or URL. */
export const maxFileNameLength = 200;

/**
 * A file name from a message or a URL cut to a safe base name: no directory
 * part, no "..", no control characters, at most 200 characters (the extension
 * kept); "file" when nothing is left.
 */
export function safeFileName(name: string | undefined | null): string {
  let base = (name ?? '').split(/[/\\]/).pop() ?? '';
  base = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim();
  base = base.replace(/^\.+/, '');
  if (base.length > maxFileNameLength) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && base.length - dot <= 16 ? base.slice(dot) : '';
    base = base.slice(0, maxFileNameLength - ext.length) + ext;
  }
  return base === '' ? 'file' : base;
}

function printf1(x: number): string {
  return x.toFixed(1);
}

function printf0(x: number): string {
  return x.toFixed(0);
}

/** Shared helpers for the files and pictures that chat messages carry. */
export class IMFileUtils {
  private constructor() {}

  static formatBytes(n: number): string {
    if (n >= 1073741824) return `${printf1(n / 1073741824)} GB`;
    if (n >= 1048576) {
      const x = n / 1048576;
      return `${x > 100 ? printf0(x) : printf1(x)} MB`;
    }
    if (n <= 1024) return `${Math.trunc(n)} B`;
    const x = n / 1024;
    return `${x > 100 ? printf0(x) : printf1(x)} KB`;
  }

  /** The MIME type of a picked or shared video by its extension, or undefined. */
  static getMediaType(path: string): string | undefined {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    if (dot < 0) return undefined;
    const ext = name.slice(dot).toLowerCase();
    return Object.hasOwn(mediaTypes, ext) ? mediaTypes[ext] : undefined;
  }

  /** Where a file message's download is kept: "<tmp>/<clientMsgID>_<fileName>". */
  static cachePathOf(message: Message): string {
    // Each part cut on its own, so a name with directories cannot swallow the message's id.
    const id = (message.clientMsgID ?? '').replace(/[^A-Za-z0-9_-]/g, '');
    return `${AppFiles.store.temporaryDirectory}/${id}_${safeFileName(message.fileElem?.fileName)}`;
  }

  /** A file under the app's external directory (made, empty, when missing); returns its path. */
  static async createTempFile(dir: string, name: string): Promise<string> {
    const path = `${AppFiles.store.externalDirectory}/${safeFileName(dir)}/${safeFileName(name)}`;
    await AppFiles.store.create(path);
    return path;
  }

  static async isExitFile(path: string | undefined | null): Promise<boolean> {
    if (path === undefined || path === null || path.trim() === '') return false;
    try {
      return await AppFiles.store.exists(path);
    } catch {
      return false;
    }
  }

  /** True when the resource has expired or its state cannot be fetched. */
  static async isResourceExpired(url: string, fetchImpl: typeof fetch = fetch): Promise<boolean> {
    try {
      const res = await fetchImpl(url, { method: 'HEAD' });
      if (res.status !== 200) {
        console.log('Failed to fetch resource: ', res.status);
        return true;
      }
      const expires = res.headers.get('expires');
      if (expires === null) return false;
      const at = Date.parse(expires);
      if (Number.isNaN(at)) throw new Error(`not an HTTP date: ${expires}`);
      return Date.now() > at;
    } catch (e) {
      console.log('Error fetching resource: ', e);
      return true;
    }
  }

  /** True when the message's picture, video or voice can no longer be fetched. */
  static async checkMsgIsExpired(message: Message, fetchImpl: typeof fetch = fetch): Promise<boolean> {
    let url: string | undefined;
    switch (message.contentType) {
      case 102:
        url = message.pictureElem?.sourcePicture?.url;
        break;
      case 104:
        url = message.videoElem?.videoUrl;
        break;
      case 302:
        url = message.smartSoundElem?.sourceUrl;
        break;
      default:
        return false;
    }
    if (url === undefined || !url.includes('http')) return false;
    return IMFileUtils.isResourceExpired(url, fetchImpl);
  }
}
