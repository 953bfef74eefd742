/*
 * Binds the WeChat and Apple sign-up controller to its navigation entry; the entry's arguments are
 * required, since the controller reads `action` from them without a check.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { outsideRegisterServices } from '../shared/outside-register-services.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { RegisterByAppleController, type RegisterByAppleArgs } from './register-by-apple-controller.ts';

export const registerByAppleBinding = (entry: StackEntry<RegisterByAppleArgs>): PageControllers => [
  bindPageLazy(entry, RegisterByAppleController, signInServices(), outsideRegisterServices()),
];
