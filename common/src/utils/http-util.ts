import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios';
import { Config } from '../config/config.ts';
import { timeoutAdapter } from './http-timeouts.ts';
import { attachRequestLogger } from './request-logger.ts';

/** Bytes received so far and the total, or -1 when the total is not known. */
export type ProgressCallback = (received: number, total: number) => void;

export function progressOf(e: AxiosProgressEvent): [number, number] {
  return [e.loaded, e.total && e.total > 0 ? e.total : -1];
}

/** The common HTTP client against the IM API endpoint. */
export class HttpUtil {
  private constructor() {}

  private static _client: AxiosInstance | undefined;
  private static configured = false;

  static readonly connectTimeout = 30_000;
  static readonly receiveTimeout = 30_000;
  static readonly downloadReceiveTimeout = 600_000;

  /** The one client of the run, made on first use with default options. */
  static get client(): AxiosInstance {
    return (HttpUtil._client ??= axios.create({ adapter: timeoutAdapter() }));
  }

  /** Configures the client once: logger, interceptor, base URL and time-outs. */
  static init(): void {
    if (HttpUtil.configured) return;
    const c = HttpUtil.client;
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
    HttpUtil.configured = true;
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
    const res = await HttpUtil.client.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      receiveTimeout: options.receiveTimeout ?? HttpUtil.downloadReceiveTimeout,
      onDownloadProgress: onProgress ? (e) => onProgress(...progressOf(e)) : undefined,
    });
    return res.data;
  }
}
