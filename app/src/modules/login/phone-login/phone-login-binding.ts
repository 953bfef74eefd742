/*
 * Ties the phone sign-in controller to its navigation entry, whose arguments may be absent, and
 * hands it the sign-in services.
 */
import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { PhoneLoginController, type PhoneLoginArgs } from './phone-login-controller.ts';

export const phoneLoginBinding = (entry: StackEntry<PhoneLoginArgs | undefined>): PageControllers => [
  bindPage(entry, PhoneLoginController, signInServices()),
];
