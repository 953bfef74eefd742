import { PlatformUnavailable } from 'darvex-common/utils/platform-unavailable.ts';

/** The Google sign-in client: a browser build has no Google sign-in SDK yet. */
export interface GoogleSignInClient {
  readonly scopes: readonly string[];
  signIn(): Promise<never>;
}

/**
 * The outside-account sign-in SDKs (WeChat, Google). In a browser none is
 * there: registration answers false and every sign-in fails as unavailable.
 */
export const OutsideSignIn = {
  async registerWxApi(): Promise<boolean> {
    return false;
  },
  /** WeChat's answers arrive through this listener; none arrive here. */
  listenWxCallback(): void {},
  createGoogleSignIn(scopes: readonly string[]): GoogleSignInClient {
    return {
      scopes,
      signIn: () => Promise.reject(new PlatformUnavailable('Google sign-in')),
    };
  },
};
