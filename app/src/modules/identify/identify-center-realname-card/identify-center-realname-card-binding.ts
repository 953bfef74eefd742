/*
 * Wires the real-name card form to the running app by building the services object its controller
 * expects. SDK managers are passed directly, while the rest are small functions around app-wide
 * singletons. The controller therefore never touches those singletons itself and can be run with
 * substitutes.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DateType, JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import type { VerifiedPasswordArgs } from '../../mine/mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';
import { homeOf, splashFacts } from '../../mine/shared/own-user-binding.ts';
import { IdentifyCenterController } from '../identify-center/identify-center-controller.ts';
import { IdentifyCenterRealnameCardController } from './identify-center-realname-card-controller.ts';

export const identifyCenterRealnameCardBinding = (
  entry: StackEntry<VerifiedPasswordArgs | undefined>,
): PageControllers => {
  const im = Darvex.iMManager;
  return [
    bindPageLazy(entry, IdentifyCenterRealnameCardController, {
      identity: im.identityManager,
      ai: im.aiManager,
      // A function and not a value: the list is read when the form asks for it, not when the page
      // is bound.
      countryList: () => homeOf().countryList,
      // Looked up at the moment of the call, and the controller accepts undefined here.
      centre: () => Get.findNewest(IdentifyCenterController),
      isEn: () => splashFacts().isEn,
      nav,
      pickers: {
        strings: (onConfirm, data, selected) => JhPickerTool.showStringPicker(onConfirm, data, selected),
        // The bounds go latest first, then earliest; both are dates, so the type checker would not
        // notice a swap.
        date: (onConfirm, latest, earliest, initial) =>
          JhPickerTool.showDatePicker(onConfirm, DateType.YMD, latest, earliest, initial),
      },
      showLoading: () => LoadingView.singleton.show(),
      hideLoading: () => LoadingView.singleton.dismiss(),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    }),
  ];
};
