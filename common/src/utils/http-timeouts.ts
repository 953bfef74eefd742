import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

declare module 'axios' {
  // The type parameter must match axios' own declaration to merge.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any> {
    /** ms allowed until the first byte of the answer arrives; 0 or unset: no limit */
    connectTimeout?: number;
    /** ms allowed between two chunks of the answer; 0 or unset: no limit */
    receiveTimeout?: number;
  }
}

export type TimeoutKind = 'connectionTimeout' | 'receiveTimeout';

/** A request that got no answer, or no further data, in time. */
export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly kind: TimeoutKind,
    readonly timeoutMs: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${kind}: nothing received for ${timeoutMs} ms`, AxiosError.ETIMEDOUT, config);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Wraps the platform adapter so that `connectTimeout` and `receiveTimeout`
 * hold: axios' own `timeout` caps the whole transfer, which would fail a long
 * download that is still receiving data. The receive clock restarts at each
 * progress report, which axios gives a few times a second while data flows.
 */
export function timeoutAdapter(): AxiosAdapter {
  return async (config) => {
    const inner = axios.getAdapter(axios.defaults.adapter, config);
    const connectMs = config.connectTimeout ?? 0;
    const receiveMs = config.receiveTimeout ?? 0;
    if (connectMs <= 0 && receiveMs <= 0) return inner(config);

    const ctl = new AbortController();
    const outer = config.signal;
    if (outer?.aborted) ctl.abort();
    const onOuterAbort = () => ctl.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

    let phase: TimeoutKind = 'connectionTimeout';
    let fired: { kind: TimeoutKind; ms: number } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms > 0) {
        const kind = phase;
        timer = setTimeout(() => {
          fired = { kind, ms };
          ctl.abort();
        }, ms);
      }
    };
    arm(connectMs);

    const userOnDownload = config.onDownloadProgress;
    const wrapped: InternalAxiosRequestConfig = {
      ...config,
      signal: ctl.signal,
      onDownloadProgress: (e: AxiosProgressEvent) => {
        phase = 'receiveTimeout';
        arm(receiveMs);
        userOnDownload?.(e);
      },
    };
    try {
      return await inner(wrapped);
    } catch (e) {
      if (fired) throw new HttpTimeoutError(fired.kind, fired.ms, config);
      throw e;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
