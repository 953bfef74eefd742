/*
 * Binds the password page's controller to its stack entry with the shared sign-in services. The
 * entry may carry no arguments at all.
 */
import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import {
  PhoneLoginInputPsdController,
  type PhoneLoginInputPsdArgs,
} from './phone-login-input-psd-controller.ts';

export const phoneLoginInputPsdBinding = (
  entry: StackEntry<PhoneLoginInputPsdArgs | undefined>,
): PageControllers => [bindPage(entry, PhoneLoginInputPsdController, signInServices())];
