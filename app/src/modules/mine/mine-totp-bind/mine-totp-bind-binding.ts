/*
 * Wires the authenticator guide to the SDK, the clipboard, the error mapper and the signed-in
 * user's record. The password arrives through the stack entry's arguments, which may be partial or
 * absent.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import type { VerifiedPasswordArgs } from '../mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';
import { ownUserOf } from '../shared/own-user-binding.ts';
import { MineTOTPBindController } from './mine-totp-bind-controller.ts';

export const mineTOTPBindBinding = (
  entry: StackEntry<Partial<VerifiedPasswordArgs> | undefined>,
): PageControllers => {
  // Fetched once for the binding, while me() is asked at each call, so the name is the one valid
  // when the user moves on.
  const own = ownUserOf();
  return [
    bindPageLazy(entry, MineTOTPBindController, {
      im: Darvex.iMManager,
      uname: () => own.me()?.uname ?? '',
      nav,
      // Drops the clipboard helper's result to fit a service that promises nothing.
      copy: async (text) => void (await TxtUtil.copyToClipBoard(text)),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    }),
  ];
};
