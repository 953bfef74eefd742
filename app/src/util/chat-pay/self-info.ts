import { Darvex } from 'darvex-sdk';

/** The signed-in user's name and avatar, as the money pages show their own side; blank before sign-in. */
export function signedInSelf(): { name: string; faceURL: string } {
  try {
    const u = Darvex.iMManager.uInfo;
    return { name: u.getNickname(), faceURL: u.faceURL ?? '' };
  } catch {
    return { name: '', faceURL: '' };
  }
}
