/*
 * Binds the new-password page to its controller, handing it the sign-in services for messages and
 * loading, and the recovery services for the reset call, sign-out and navigation.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { recoveryServices } from '../../login/shared/recovery-services.tsx';
import { signInServices } from '../../login/shared/sign-in-services.ts';
import {
  MineResetPassConfirmController,
  type MineResetPassConfirmArgs,
} from './mine-reset-pass-confirm-controller.ts';

export const mineResetPassConfirmBinding = (entry: StackEntry<MineResetPassConfirmArgs>): PageControllers => [
  bindPageLazy(entry, MineResetPassConfirmController, signInServices(), recoveryServices()),
];
