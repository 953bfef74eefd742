import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { randomBytes, randomInt } from 'node:crypto';
import { findAccount, setAnyDevice } from '../accounts/accounts.ts';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { readOutbox } from './outbox.ts';
import type { SeededAccount } from './registry.ts';

export interface DevUser extends SeededAccount {
  im: IMManager;
  close(): void;
}

/** A password the app's rule takes: letters of both cases and digits. */
export const newPassword = (): string => `Dv${randomBytes(6).toString('hex')}7a`;

// One sequence per process from a random start: drawn at random, the thousand
// or so seeded accounts of one test run would share a number now and then.
let phoneSeq = randomInt(0, 10_000_000);
export const newPhone = (): string => {
  phoneSeq = (phoneSeq + 1) % 10_000_000;
  return `00852-5${String(phoneSeq).padStart(7, '0')}`;
};

/**
 * Registers a phone account the way the app does (code, check, registration,
 * sign-in, IM login) on a connection of its own; the code is read from the outbox.
 */
export async function registerPhoneUser(
  core: Core,
  nickname: string,
  phone = newPhone(),
  invitation = '',
): Promise<DevUser> {
  const c = await connectClient(core);
  const { im } = c;
  const password = newPassword();
  await im.sendCaptcha({ account: phone, accountType: 1, captchaType: 1, usedfor: 1 });
  const sent = (await readOutbox(core, phone)).at(-1);
  const code = /\b(\d{6})\b/.exec(sent?.text ?? '')?.[1];
  if (!code) throw new Error('no code reached the outbox');
  await im.verifyCaptcha({ account: phone, accountType: 1, captchaType: 1, code, usedfor: 1 });
  await im.registerByPhone({ phone, password, voiceid: '', invitation, nickName: nickname });
  // Scenario users sign in from any device unless their scenario asks for the check.
  const row = await findAccount(core, phone, 1);
  if (row) await setAnyDevice(core, row.user_id, true);
  const signIn = JSON.parse(
    String(await im.loginAppByPassword({ account: phone, accountType: 1, password }, crypto.randomUUID())),
  ) as {
    userID: string;
    token: string;
  };
  // The app registers its listeners before the IM login; the seed ignores what they hear.
  await im.conversationManager.setConversationListener(new OnConversationListener());
  await im.messageManager.setAdvancedMsgListener(new OnAdvancedMsgListener());
  await im.login({
    uid: signIn.userID,
    token: signIn.token,
    isFirstLogin: true,
    operationID: crypto.randomUUID(),
  });
  return { account: phone, password, userID: signIn.userID, token: signIn.token, im, close: c.close };
}

export function sendText(from: DevUser, to: DevUser, text: string): Promise<Message> {
  const message = Message.fromJson({
    clientMsgID: crypto.randomUUID(),
    contentType: 101,
    content: text,
    atElem: { text },
  });
  return from.im.messageManager.sendMessage({
    message,
    offlinePushInfo: new OfflinePushInfo(),
    userID: to.userID,
  });
}

export const seeded = (u: DevUser): SeededAccount => ({
  account: u.account,
  password: u.password,
  userID: u.userID,
  token: u.token,
});
