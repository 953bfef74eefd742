/*
 * Binds the password page of an outside sign-up to its navigation entry, which carries no
 * arguments, and supplies both the sign-in and the outside-registration services.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { outsideRegisterServices } from '../shared/outside-register-services.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { RegisterByThirdInputPwdController } from './register-by-third-input-pwd-controller.ts';

export const registerByThirdInputPwdBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, RegisterByThirdInputPwdController, signInServices(), outsideRegisterServices()),
];
