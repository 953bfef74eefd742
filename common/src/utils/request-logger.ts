/*
 * Hooks an axios client so that its traffic is printed as short lines. Each interceptor builds a
 * title from the method or status and the URL, passes headers and bodies through the redactors,
 * cuts the result to a fixed width and hands it to `print` line by line. The interceptors only
 * observe: config, response and error go on unchanged.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isSecretKey, maskFormFields, MASKED } from 'darvex-sdk/utils/secrets.ts';

const WIDTH = 90;

/** Whether this is a development build (Vite's flag; false outside Vite). */
export function isDevBuild(): boolean {
  return import.meta.env?.DEV === true;
}

/**
 * Returns a new object, so masking never touches the headers that are sent. Headers with a
 * `toJSON` method, as axios's own have, are flattened through it first; anything that is not an
 * object gives an empty result.
 */
export function redactHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!headers || typeof headers !== 'object') return out;
  const plain = 'toJSON' in headers && typeof headers.toJSON === 'function' ? headers.toJSON() : headers;
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) out[k] = isSecretKey(k) ? MASKED : v;
  return out;
}

/**
 * Walks the body and returns a masked copy. A secret key hides its whole value, nested objects
 * included, while other values are walked further.
 */
export function redactBody(body: unknown): unknown {
  if (body == null) return body;
  if (typeof body === 'string') {
    try {
      // JSON text is masked as the structure it holds, so '{"a":1}' comes back as an object, not a
      // string.
      return redactBody(JSON.parse(body) as unknown);
    } catch {
      // Text that does not parse as JSON is handled as form fields instead.
      return maskFormFields(body);
    }
  }
  // Binary bodies are shown by size alone; this must come before the object branch, which would
  // list their entries.
  if (body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  if (ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<${body.size} bytes>`;
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) out[k] = isSecretKey(k) ? MASKED : redactBody(v);
    return out;
  }
  return body;
}

/** Breaks a text into lines of at most `width` characters. */
export function compactLines(label: string, value: unknown, width = WIDTH): string[] {
  const text = `${label}: ${typeof value === 'string' ? value : JSON.stringify(value)}`;
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    // The `i === 0` test keeps an empty line as one empty entry. At width 90, a line of 200
    // characters gives pieces of 90, 90 and 20; the label counts towards the first.
    for (let i = 0; i < line.length || i === 0; i += width) lines.push(line.slice(i, i + width));
  }
  return lines;
}

function urlOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    // Throws when the URL is relative and there is no base; the raw parts are then joined, so
    // logging does not fail the request.
    return new URL(config.url ?? '', config.baseURL || undefined).toString();
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

export interface RequestLoggerOptions {
  enabled?: boolean;
  print?: (line: string) => void;
}

/**
 * Prints each request, response and error in compact form. Only in
 * development builds, and with secrets (the "token" header, passwords, pay
 * passwords) replaced.
 */
export function attachRequestLogger(client: AxiosInstance, options: RequestLoggerOptions = {}): void {
  // An explicit `enabled` wins over the build flag. When off, no interceptor is installed at all.
  if (!(options.enabled ?? isDevBuild())) return;
  const print = options.print ?? ((line: string) => console.log(line));
  const out = (lines: string[]) => lines.forEach(print);
  client.interceptors.request.use((config) => {
    out([
      `╔ Request ║ ${(config.method ?? 'get').toUpperCase()} ${urlOf(config)}`,
      ...compactLines('headers', redactHeaders(config.headers)),
      ...(config.data === undefined ? [] : compactLines('body', redactBody(config.data))),
    ]);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      out([
        `╔ Response ║ ${response.status} ${urlOf(response.config)}`,
        ...compactLines('headers', redactHeaders(response.headers)),
        ...compactLines('body', redactBody(response.data)),
      ]);
      return response;
    },
    (error: unknown) => {
      const e = error as {
        code?: string;
        message?: string;
        config?: InternalAxiosRequestConfig;
        response?: AxiosResponse;
      };
      out([
        `╔ Error ║ ${e.code ?? ''} ${e.response?.status ?? ''} ${urlOf(e.config)}`.replace(/\s+/g, ' '),
        ...compactLines('message', e.message ?? String(error)),
      ]);
      // Rejects again so the caller still sees the failure; returning normally would turn it into
      // a success.
      return Promise.reject(error);
    },
  );
}
