/*
 * Binds the Google and Facebook sign-up controller to its navigation entry, whose arguments may be
 * absent because the controller then falls back to Google.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { outsideRegisterServices } from '../shared/outside-register-services.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { RegisterByThirdController, type RegisterByThirdArgs } from './register-by-third-controller.ts';

export const registerByThirdBinding = (
  entry: StackEntry<RegisterByThirdArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, RegisterByThirdController, signInServices(), outsideRegisterServices()),
];
