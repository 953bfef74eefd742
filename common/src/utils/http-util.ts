import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { Config } from '../config/config.ts';
import { AppFiles } from './app-files.ts';

/** Bytes received so far and the total, or -1 when the total is not known. */
export type ProgressCallback = (received: number, total: number) => void;

export function progressOf(e: AxiosProgressEvent): [number, number] {
  return [e.loaded, e.total && e.total > 0 ? e.total : -1];
}

/** The common HTTP client against the IM API endpoint. */
export class HttpUtil {
  private constructor() {}

  private static made: { client: AxiosInstance; configure: (c: AxiosInstance) => void } | undefined;
  private static making: Promise<AxiosInstance> | undefined;
  private static configured = false;

  static readonly connectTimeout = 30_000;
  static readonly receiveTimeout = 30_000;
  static readonly downloadReceiveTimeout = 600_000;

  /**
   * The one client of the run, made on first use with default options (and
   * configured, once `init` has run). The HTTP library loads with it, not
   * with the start page.
   */
  static client(): Promise<AxiosInstance> {
    return (HttpUtil.making ??= HttpUtil.make().catch((e: unknown) => {
      // A chunk that failed to load is asked for again by the next request.
      HttpUtil.making = undefined;
      throw e;
    }));
  }

  private static async make(): Promise<AxiosInstance> {
    const [{ default: axios }, { timeoutAdapter }, { attachRequestLogger }] = await Promise.all([
      import('axios'),
      import('./http-timeouts.ts'),
      import('./request-logger.ts'),
    ]);
    const client = axios.create({ adapter: timeoutAdapter() });
    const configure = (c: AxiosInstance) => {
      attachRequestLogger(c);
      c.interceptors.request.use(
        (config) => config,
        (error: unknown) => Promise.reject(error),
      );
      c.interceptors.response.use(
        (response) => response,
        (error: unknown) => Promise.reject(error),
      );
      c.defaults.baseURL = Config.imApiUrl;
      c.defaults.connectTimeout = HttpUtil.connectTimeout;
      c.defaults.receiveTimeout = HttpUtil.receiveTimeout;
    };
    HttpUtil.made = { client, configure };
    if (HttpUtil.configured) configure(client);
    return client;
  }

  /** Configures the client once: logger, interceptor, base URL and time-outs (now, or when it is made). */
  static init(): void {
    if (HttpUtil.configured) return;
    HttpUtil.configured = true;
    if (HttpUtil.made) HttpUtil.made.configure(HttpUtil.made.client);
  }

  /**
   * Fetches a URL's bytes through the common client, reporting progress; the
   * receive time-out is that of single downloads unless the caller sets one.
   */
  static async downloadBytes(
    url: string,
    options: { onProgress?: ProgressCallback; receiveTimeout?: number } = {},
  ): Promise<ArrayBuffer> {
    const { onProgress } = options;
    const res = await (
      await HttpUtil.client()
    ).get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      receiveTimeout: options.receiveTimeout ?? HttpUtil.downloadReceiveTimeout,
      onDownloadProgress: onProgress ? (e) => onProgress(...progressOf(e)) : undefined,
    });
    return res.data;
  }

  /**
   * Downloads a URL into the file at `path`. The body goes to a temporary
   * name first and replaces `path` only when complete, so a failed or cut
   * download leaves no file behind (and an earlier copy untouched).
   */
  static async download(
    url: string,
    path: string,
    options: { onProgress?: ProgressCallback; receiveTimeout?: number } = {},
  ): Promise<{ path: string; size: number }> {
    const files = AppFiles.store;
    const part = `${path}.part-${Date.now().toString(36)}-${(HttpUtil.partSeq++).toString(36)}`;
    try {
      const { onProgress } = options;
      const res = await (
        await HttpUtil.client()
      ).get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        receiveTimeout: options.receiveTimeout ?? HttpUtil.downloadReceiveTimeout,
        onDownloadProgress: onProgress ? (e) => onProgress(...progressOf(e)) : undefined,
      });
      const bytes = res.data;
      // A connection closed early can still end as a response: check the length we were promised.
      const promised = Number(res.headers['content-length']);
      if (
        !res.headers['content-encoding'] &&
        Number.isFinite(promised) &&
        promised > 0 &&
        bytes.byteLength !== promised
      ) {
        throw new Error(`download cut short: ${bytes.byteLength} of ${promised} bytes`);
      }
      await files.write(part, bytes);
      await files.rename(part, path);
      return { path, size: bytes.byteLength };
    } catch (e) {
      await files.remove(part).catch(() => undefined);
      throw e;
    }
  }

  private static partSeq = 0;

  /**
   * Saves a picture under "picture" (named after the URL's last segment
   * unless `fileName` is given) and, when asked, to the gallery once the
   * download is complete, with the "saveSuccess" toast.
   */
  static async saveUrlPicture(
    url: string,
    options: { fileName?: string; needSaveAlbum?: boolean } = {},
  ): Promise<{ path: string; size: number }> {
    const { IMFileUtils } = await import('./im-file-utils.ts');
    const given = options.fileName?.trim() ?? '';
    const name = given !== '' ? given : url.slice(url.lastIndexOf('/') + 1);
    const path = await IMFileUtils.createTempFile('picture', name);
    const result = await HttpUtil.download(url, path);
    if (options.needSaveAlbum ?? true) {
      const [{ Gallery }, { showToast }, { tr }] = await Promise.all([
        import('./file-opener.ts'),
        import('../widgets/overlay.tsx'),
        import('../res/translator.ts'),
      ]);
      await Gallery.saveFile(path);
      showToast(tr('saveSuccess'));
    }
    return result;
  }
}
