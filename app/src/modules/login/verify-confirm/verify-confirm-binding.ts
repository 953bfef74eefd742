/*
 * Binds a VerifyConfirmController to its stack entry and hands it just the navigator from the
 * recovery services, the one service it uses.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { recoveryServices } from '../shared/recovery-services.tsx';
import { VerifyConfirmController, type VerifyConfirmArgs } from './verify-confirm-controller.ts';

export const verifyConfirmBinding = (entry: StackEntry<VerifyConfirmArgs>): PageControllers => [
  bindPageLazy(entry, VerifyConfirmController, recoveryServices().nav),
];
