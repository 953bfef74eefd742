import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { friendsOf } from '../managers/user-views.ts';
import { readOutbox } from '../dev/outbox.ts';
import { connectClient, fromAddress } from './sign-in.ts';

/** The error code a call failed with, or 'ok'. */
export const outcome = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'ok',
    (e: unknown) => {
      if (e instanceof PlatformException) return e.code;
      throw e;
    },
  );

/** A signed-out caller on its own device, from a network address (as the socket server gives it). */
export async function caller(core: Core, devID: string, address: string, open: { close(): void }[]) {
  const c = await connectClient(fromAddress(core, address), undefined, undefined, devID);
  open.push(c);
  return c.im;
}

/** The six digits of the newest code sent to `to`. */
export async function lastCode(core: Core, to: string): Promise<string> {
  const text = (await readOutbox(core, to)).at(-1)?.text ?? '';
  const code = /\b(\d{6})\b/.exec(text)?.[1];
  if (!code) throw new Error('no code reached the outbox');
  return code;
}

/** A user signed in over a connection from a network address, as the app's socket is. */
export async function signedInFrom(core: Core, address: string, nickname: string, open: { close(): void }[]) {
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(fromAddress(core, address), undefined, undefined, `dev-${nickname}`);
  open.push(c);
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return { ...c, userID };
}

export const befriend = (core: Core, a: string, b: string) =>
  friendsOf(core.store).makeFriends(a, b, a, core.clock.now());
