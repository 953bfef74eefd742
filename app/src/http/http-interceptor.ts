import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Adds the sign-in "token" to requests for the client's own server, and only those. */
export class HttpInterceptor {
  constructor(private readonly client: AxiosInstance) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = SpUtil.instance.getString('token');
    if (token !== '') {
      // The client's own base URL: a request may bring another one.
      const base = originOf(this.client.defaults.baseURL);
      const target = originOf(this.client.getUri(config));
      // The token must never leave for another host, whatever URL a caller passes.
      if (base !== undefined && target === base) config.headers.set('token', token, true);
    }
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: unknown): Promise<never> => Promise.reject(error);

  attach(): void {
    this.client.interceptors.request.use(this.onRequest);
    this.client.interceptors.response.use(this.onResponse, this.onError);
  }
}
