import { Logger } from './logger.ts';

/** Whom a credential is made for. */
export interface BiometricUser {
  userID: string;
  /** The account name the browser's prompt may show. */
  name: string;
  displayName: string;
}

/**
 * What a device check gave: the PRF output of the credential (the secret the
 * safe store's key comes from), or why there is none. "unsupported": no
 * user-verifying platform authenticator, or one without PRF; "failed":
 * cancelled, refused, or any other error.
 */
export type BiometricResult =
  { kind: 'ok'; credentialID: Uint8Array; prf: ArrayBuffer } | { kind: 'unsupported' } | { kind: 'failed' };

/** The device check, small enough for a native plugin to replace. */
export interface BiometricAuth {
  /** Whether the device has an authenticator that verifies its user. */
  available(): Promise<boolean>;
  /** Makes a platform credential for the user and gives its PRF output for `prfSalt`. */
  enrol(user: BiometricUser, prfSalt: Uint8Array, rpName: string): Promise<BiometricResult>;
  /** A user-verifying assertion of one credential, with its PRF output for `prfSalt`. */
  check(credentialID: Uint8Array, prfSalt: Uint8Array): Promise<BiometricResult>;
}

/** The user-verified bit of the authenticator data's flags. */
const FLAG_UV = 0x04;
const FLAGS_AT = 32;

const challenge = () => crypto.getRandomValues(new Uint8Array(32));

interface PrfResults {
  enabled?: boolean;
  results?: { first?: ArrayBuffer | ArrayBufferView };
}

function prfOf(cred: PublicKeyCredential): PrfResults | undefined {
  const ext = cred.getClientExtensionResults() as { prf?: PrfResults };
  return ext.prf;
}

function bufferOf(v: ArrayBuffer | ArrayBufferView | undefined): ArrayBuffer | undefined {
  if (v === undefined) return undefined;
  if (v instanceof ArrayBuffer) return v;
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice().buffer;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** The device check on WebAuthn: user verification is always "required". */
export function webAuthnBiometric(
  options: { credentials?: CredentialsContainer; publicKeyCredential?: typeof PublicKeyCredential } = {},
): BiometricAuth {
  const creds = () => options.credentials ?? globalThis.navigator?.credentials;
  const pkc = () => options.publicKeyCredential ?? globalThis.PublicKeyCredential;

  async function check(credentialID: Uint8Array, prfSalt: Uint8Array): Promise<BiometricResult> {
    try {
      const cred = (await creds().get({
        publicKey: {
          challenge: challenge(),
          allowCredentials: [{ type: 'public-key', id: credentialID as BufferSource }],
          userVerification: 'required',
          timeout: 60_000,
          extensions: {
            prf: { eval: { first: prfSalt as BufferSource } },
          },
        },
      })) as PublicKeyCredential | null;
      if (!cred) return { kind: 'failed' };
      const data = new Uint8Array((cred.response as AuthenticatorAssertionResponse).authenticatorData);
      // The browser asked for it; an authenticator that did not verify its user gets nothing.
      if (((data[FLAGS_AT] ?? 0) & FLAG_UV) === 0) return { kind: 'failed' };
      const prf = bufferOf(prfOf(cred)?.results?.first);
      if (!prf) return { kind: 'unsupported' };
      return { kind: 'ok', credentialID: new Uint8Array(cred.rawId), prf };
    } catch (e) {
      Logger.print(`biometric check ended: ${errorName(e)}`);
      return { kind: 'failed' };
    }
  }

  return {
    async available() {
      try {
        const P = pkc();
        return P !== undefined && typeof P.isUserVerifyingPlatformAuthenticatorAvailable === 'function'
          ? await P.isUserVerifyingPlatformAuthenticatorAvailable()
          : false;
      } catch {
        return false;
      }
    },

    async enrol(user, prfSalt, rpName) {
      let cred: PublicKeyCredential | null;
      try {
        cred = (await creds().create({
          publicKey: {
            rp: { name: rpName },
            user: {
              id: new TextEncoder().encode(user.userID),
              name: user.name,
              displayName: user.displayName,
            },
            challenge: challenge(),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'preferred',
            },
            attestation: 'none',
            timeout: 60_000,
            extensions: {
              prf: { eval: { first: prfSalt as BufferSource } },
            },
          },
        })) as PublicKeyCredential | null;
      } catch (e) {
        Logger.print(`biometric enrolment ended: ${errorName(e)}`);
        return { kind: 'failed' };
      }
      if (!cred) return { kind: 'failed' };
      const prf = prfOf(cred);
      if (prf?.enabled !== true) return { kind: 'unsupported' };
      // The key comes from an assertion whose user verification is checked, whatever the creation gave.
      return check(new Uint8Array(cred.rawId), prfSalt);
    },

    check,
  };
}
