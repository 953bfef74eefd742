import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { nav } from '../../../core/navigation.tsx';
import { w } from '../../../core/screen-util.ts';
import { IdentifyCenterRealnameCardController } from '../identify-center-realname-card/identify-center-realname-card-controller.ts';
import { cameraPagePlatform } from '../shared/camera-page-platform.ts';
import {
  IdentifyCenterRealnameImgController,
  type IdentifyCenterRealnameImgArgs,
} from './identify-center-realname-img-controller.ts';

export const identifyCenterRealnameImgBinding = (
  entry: StackEntry<IdentifyCenterRealnameImgArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, IdentifyCenterRealnameImgController, {
    ...cameraPagePlatform(),
    card: Get.findNewest(IdentifyCenterRealnameCardController),
    nav,
    showLoading: () => LoadingView.singleton.show(),
    hideLoading: () => LoadingView.singleton.dismiss(),
    scale: () => w(1),
  }),
];
