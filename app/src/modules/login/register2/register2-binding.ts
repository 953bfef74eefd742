/*
 * Binds the registration form to its navigation entry with the sign-in services and the code
 * services, the latter given a callback that returns `undefined`.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { codeServices } from '../shared/code-services.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { Register2Controller, type Register2Args } from './register2-controller.ts';

export const register2Binding = (entry: StackEntry<Register2Args | undefined>): PageControllers => [
  bindPageLazy(
    entry,
    Register2Controller,
    signInServices(),
    codeServices(() => undefined),
  ),
];
