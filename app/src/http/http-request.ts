import axios, { type AxiosInstance } from 'axios';
import { timeoutAdapter } from 'darvex-common/utils/http-timeouts.ts';
import { HttpInterceptor } from './http-interceptor.ts';

/** The app's own API; a build setting, else the server that serves the page. */
function builtInApiUrl(): string {
  const configured = import.meta.env?.VITE_APP_API_URL as unknown;
  if (typeof configured === 'string' && configured !== '') return configured;
  const loc = typeof window === 'undefined' ? undefined : window.location;
  const origin = loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8787';
  return `${origin}/api`;
}

/** The app's own HTTP client, one for the run. */
export class HttpRequest {
  private static _instance: HttpRequest | undefined;
  readonly dio: AxiosInstance;

  private constructor(baseURL: string) {
    this.dio = axios.create({
      baseURL,
      connectTimeout: 30_000,
      receiveTimeout: 30_000,
      headers: {},
      adapter: timeoutAdapter(),
    });
    new HttpInterceptor(this.dio).attach();
  }

  static _internal(baseURL: string = builtInApiUrl()): HttpRequest {
    return new HttpRequest(baseURL);
  }

  static get instance(): HttpRequest {
    return (HttpRequest._instance ??= HttpRequest._internal());
  }

  /** POSTs the map as JSON; a relative path goes to the base URL, an absolute URL as it is. */
  async post(path: string, data: Record<string, unknown>): Promise<unknown> {
    const res = await this.dio.post<unknown>(path, data);
    return res.data;
  }
}
