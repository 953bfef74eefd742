/*
 * Wires the font size page to the stored preferences, the scaling function and the app-wide size
 * change. Confirming a size goes through the shared function, which also gets the way back to the
 * home page.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { nav } from '../../../core/navigation.tsx';
import { sp } from '../../../core/screen-util.ts';
import { changeFontSize } from '../../../data/config/app-fonts.ts';
import { IMController } from '../../../session/im-controller.ts';
import { MineSettingFontController } from './mine-setting-font-controller.ts';

export const mineSettingFontBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSettingFontController, {
    prefs: SpUtil.instance,
    sp,
    changeFontSize: (value) =>
      changeFontSize(value, { store: SpUtil.instance, resetToMain: () => nav.offAllNamed('/main') }),
    // The avatar is only decoration in the preview, so a session controller that is not
    // registered, or one that throws when its user is read, yields undefined and the page still
    // opens.
    faceURL: () => {
      try {
        return Get.isRegistered(IMController) ? Get.find(IMController).userInfo.faceURL : undefined;
      } catch {
        return undefined;
      }
    },
  }),
];
