/*
 * Ties the page's stack entry to its controller through a lazy binding, passing the sign-in
 * services first and the recovery services second, as the controller's constructor takes them.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { recoveryServices } from '../shared/recovery-services.tsx';
import { signInServices } from '../shared/sign-in-services.ts';
import {
  LoginForgetPassVerifyController,
  type LoginForgetPassVerifyArgs,
} from './login-forget-pass-verify-controller.ts';

export const loginForgetPassVerifyBinding = (
  entry: StackEntry<LoginForgetPassVerifyArgs>,
): PageControllers => [
  bindPageLazy(entry, LoginForgetPassVerifyController, signInServices(), recoveryServices()),
];
