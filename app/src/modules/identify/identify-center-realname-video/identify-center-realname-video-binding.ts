/*
 * Wires the face video page to the camera platform, the AI manager, the overlay and the message
 * helpers. It also looks up the newest verify and card controllers: the first receives the
 * portrait and video addresses, the second supplies the front photo for the comparison.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { IdentifyCenterRealnameCardController } from '../identify-center-realname-card/identify-center-realname-card-controller.ts';
import { IdentifyCenterRealnameVerifyController } from '../identify-center-realname-verify/identify-center-realname-verify-controller.ts';
import { cameraPagePlatform, temporaryVideo } from '../shared/camera-page-platform.ts';
import { IdentifyCenterRealnameVideoController } from './identify-center-realname-video-controller.ts';

/**
 * The back service passes its argument on, because the page below awaits that result: true marks a
 * passed check, and a call without a value leaves it unpassed.
 */
export const identifyCenterRealnameVideoBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, IdentifyCenterRealnameVideoController, {
    ...cameraPagePlatform(),
    ai: Darvex.iMManager.aiManager,
    verify: Get.findNewest(IdentifyCenterRealnameVerifyController),
    card: Get.findNewest(IdentifyCenterRealnameCardController),
    nav: { back: (r) => nav.back(r) },
    showLoading: () => LoadingView.singleton.show(),
    hideLoading: () => LoadingView.singleton.dismiss(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    tempVideoPath: temporaryVideo,
  }),
];
