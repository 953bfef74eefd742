/*
 * Binds a LoginController to the "/login" stack entry and gives it the shared sign-in services as
 * its only dependency.
 */
import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { LoginController } from './login-controller.ts';

export const loginBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPage(entry, LoginController, signInServices()),
];
