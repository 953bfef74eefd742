import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { PlatformUnavailable } from 'darvex-common/utils/platform-unavailable.ts';

/** One answer of WeChat's authorisation: 0 granted with a code, -2 cancelled, -4 refused. */
export interface WxAuthResponse {
  type: 'auth';
  errCode: number;
  code?: string;
  state?: string;
}

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  authentication: { idToken: string | null };
}

/** The Google sign-in client: `signIn` answers null when the person cancels. */
export interface GoogleSignInClient {
  readonly scopes: readonly string[];
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  signIn(): Promise<GoogleAccount | null>;
}

export interface FacebookAccessToken {
  userId: string;
  token: string;
}

export interface FacebookClient {
  logOut(): Promise<void>;
  /** The login's access token; none when the person cancelled. */
  login(permissions: readonly string[]): Promise<{ accessToken?: FacebookAccessToken }>;
  accessToken(): Promise<FacebookAccessToken | undefined>;
  /** The signed-in user's fields: "name", "email", "picture" with "data" and "url". */
  getUserData(fields: string): Promise<Record<string, unknown>>;
}

/** The outside-account SDKs as the app reaches them. */
export interface OutsideSignInClients {
  registerWxApi(options: {
    appId: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
    universalLink: string;
  }): Promise<boolean>;
  sendWxAuth(request: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  /** Every later WeChat answer; returns the unsubscribe. */
  wxResponses(listener: (r: WxAuthResponse) => void): () => void;
  createGoogleSignIn(options: {
    scopes: readonly string[];
    clientId: string;
    serverClientId: string;
  }): GoogleSignInClient;
  facebook: FacebookClient;
  /** Sign in with Apple: not in a browser. */
  getAppleIDCredential(scopes: readonly string[]): Promise<unknown>;
}

const env = import.meta.env as Record<string, string | undefined>;

/** Settings of the build: the WeChat app and the two Google client ids. */
export const OutsideSettings = {
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx-stand-in-app',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || 'https://app.stand-in/link/',
  googleClientId: env.VITE_GOOGLE_CLIENT_ID || 'darvex-web.stand-in-client',
  googleServerClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID || 'darvex-server.stand-in-client',
};

type Answer = Record<string, unknown>;

const isMap = (v: unknown): v is Answer => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function newState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The providers' stand-in pages in a window of their own: the answer is taken
 * only from that window, from the stand-ins' origin, for the state sent.
 * Undefined when the window closes without one.
 */
async function providerWindow(
  originOf: () => Promise<string>,
  provider: 'wechat' | 'google' | 'facebook',
  params: Record<string, string> = {},
): Promise<Answer | undefined> {
  // Opened before anything is awaited, while the tap still counts as the person's.
  const win = window.open('about:blank', `${provider}-sign-in`, 'popup,width=420,height=640');
  if (!win) throw new PlatformException('network_error', 'the sign-in window did not open');
  let origin: string;
  try {
    origin = await originOf();
  } catch (e) {
    win.close();
    throw e;
  }
  const state = newState();
  const query = new URLSearchParams({ state, origin: window.location.origin, ...params });
  win.location.href = `${origin}/${provider}/authorize?${query}`;
  return new Promise((resolve) => {
    let closedAt: number | undefined;
    const finish = (v: Answer | undefined) => {
      window.removeEventListener('message', onMessage);
      clearInterval(timer);
      resolve(v);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || e.source !== win) return;
      const d: unknown = e.data;
      if (!isMap(d) || d.state !== state || d.provider !== provider) return;
      finish(d);
    };
    window.addEventListener('message', onMessage);
    // A window closed by its answer page posts first; one closed by the person never does.
    const timer = setInterval(() => {
      if (!win.closed) return;
      closedAt ??= Date.now();
      if (Date.now() - closedAt > 600) finish(undefined);
    }, 200);
  });
}

/** The stand-ins' origin, as the core tells it; asked again after a failure. */
export function providerOriginFrom(ask: () => Promise<unknown>): () => Promise<string> {
  let known: Promise<string> | undefined;
  return () =>
    (known ??= ask().then((answer) => {
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      const v = isMap(m) ? text(m.value) : undefined;
      if (!v) throw new PlatformException('network_error', 'no sign-in stand-in');
      return v;
    })).catch((e: unknown) => {
      known = undefined;
      throw e;
    });
}

/** The web clients: each provider's stand-in page in a window of its own. */
export function webOutsideSignIn(originOf: () => Promise<string>): OutsideSignInClients {
  const wxListeners = new Set<(r: WxAuthResponse) => void>();
  let facebookToken: FacebookAccessToken | undefined;
  let facebookUser: Answer | undefined;
  return {
    registerWxApi: async () => true,
    async sendWxAuth(request) {
      void providerWindow(originOf, 'wechat', { scope: request.scope }).then(
        (a) => {
          if (!a) return;
          const r: WxAuthResponse = {
            type: 'auth',
            errCode: Number(a.errCode ?? -2),
            code: text(a.code),
            state: request.state,
          };
          for (const l of wxListeners) l(r);
        },
        () => undefined,
      );
      return true;
    },
    wxResponses(listener) {
      wxListeners.add(listener);
      return () => wxListeners.delete(listener);
    },
    createGoogleSignIn({ scopes, clientId }) {
      let current: GoogleAccount | null = null;
      return {
        scopes,
        isSignedIn: async () => current !== null,
        signOut: async () => {
          current = null;
        },
        // The account already chosen answers without asking again; signing out first makes the person choose.
        async signIn() {
          if (current) return current;
          const a = await providerWindow(originOf, 'google', { client_id: clientId });
          if (!a || a.error !== undefined) return null;
          const email = text(a.email);
          if (!email) throw new PlatformException('sign_in_failed', 'no account in the answer');
          current = {
            email,
            displayName: text(a.displayName) ?? null,
            photoUrl: text(a.photoUrl) || null,
            authentication: { idToken: text(a.idToken) ?? null },
          };
          return current;
        },
      };
    },
    facebook: {
      logOut: async () => {
        facebookToken = undefined;
        facebookUser = undefined;
      },
      async login() {
        const a = await providerWindow(originOf, 'facebook');
        const userId = text(a?.userId);
        const token = text(a?.token);
        if (!a || !userId || !token) return {};
        facebookToken = { userId, token };
        const picture = text(a.picture);
        facebookUser = {
          name: text(a.name) ?? '',
          email: text(a.email) ?? '',
          ...(picture ? { picture: { data: { url: picture } } } : {}),
        };
        return { accessToken: facebookToken };
      },
      accessToken: async () => facebookToken,
      getUserData: async () => ({ ...(facebookUser ?? {}) }),
    },
    getAppleIDCredential: () => Promise.reject(new PlatformUnavailable('Sign in with Apple')),
  };
}
