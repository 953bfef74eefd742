/*
 * Pairs the account entry page's stack entry with its controller and the sign-in services obtained
 * when the binding runs.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { LoginForgetPassController } from './login-forget-pass-controller.ts';

export const loginForgetPassBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, LoginForgetPassController, signInServices()),
];
