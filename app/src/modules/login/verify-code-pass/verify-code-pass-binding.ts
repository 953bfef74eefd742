/*
 * Builds the pay-password code controller for its page entry, handing it the shared sign-in
 * services first and the recovery services second.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { recoveryServices } from '../shared/recovery-services.tsx';
import { signInServices } from '../shared/sign-in-services.ts';
import { VerifyCodePassController, type VerifyCodePassArgs } from './verify-code-pass-controller.ts';

export const verifyCodePassBinding = (entry: StackEntry<VerifyCodePassArgs>): PageControllers => [
  bindPageLazy(entry, VerifyCodePassController, signInServices(), recoveryServices()),
];
