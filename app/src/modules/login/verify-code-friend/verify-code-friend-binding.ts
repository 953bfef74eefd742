/*
 * Builds the friend verification controller for its page entry. The recovery page is handed over
 * as a lookup function, not as a controller already found, so the stack is searched only when
 * onInit calls it.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoginForgetPassVerifyController } from '../login-forget-pass-verify/login-forget-pass-verify-controller.ts';
import { findOnStack } from '../shared/code-services.ts';
import { recoveryServices } from '../shared/recovery-services.tsx';
import { signInServices } from '../shared/sign-in-services.ts';
import { VerifyCodeFriendController, type VerifyCodeFriendArgs } from './verify-code-friend-controller.ts';

export const verifyCodeFriendBinding = (entry: StackEntry<VerifyCodeFriendArgs>): PageControllers => [
  bindPageLazy(entry, VerifyCodeFriendController, signInServices(), recoveryServices(), () =>
    findOnStack(LoginForgetPassVerifyController),
  ),
];
