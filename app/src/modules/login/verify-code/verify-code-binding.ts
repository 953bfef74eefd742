/*
 * Binds the code page's controller lazily to a stack entry; the registration form is handed over
 * as a function, so the stack is searched when that function is called, not here.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Register2Controller } from '../register2/register2-controller.ts';
import { codeServices, findOnStack } from '../shared/code-services.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { VerifyCodeController, type VerifyCodeArgs } from './verify-code-controller.ts';

export const verifyCodeBinding = (entry: StackEntry<VerifyCodeArgs>): PageControllers => [
  bindPageLazy(
    entry,
    VerifyCodeController,
    signInServices(),
    codeServices(() => findOnStack(Register2Controller)),
  ),
];
