/*
 * Wires the face page to the camera platform, a face detector factory, the identity manager and
 * the newest card controller. Its navigation can close the page with a result or replace it by
 * another route, which the link to the assisted check uses.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { w } from '../../../core/screen-util.ts';
import { createFaceDetector } from '../../../util/face-detector.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IdentifyCenterRealnameCardController } from '../identify-center-realname-card/identify-center-realname-card-controller.ts';
import { cameraPagePlatform } from '../shared/camera-page-platform.ts';
import { IdentifyCenterRealnameController } from './identify-center-realname-controller.ts';

export const identifyCenterRealnameBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, IdentifyCenterRealnameController, {
    ...cameraPagePlatform(),
    identity: Darvex.iMManager.identityManager,
    createDetector: createFaceDetector,
    card: Get.findNewest(IdentifyCenterRealnameCardController),
    nav: { back: (r) => nav.back(r), offNamed: (r) => void nav.offNamed(r) },
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    // Passed as a function, so the scale is worked out whenever it is asked for, not fixed at
    // binding.
    scale: () => w(1),
  }),
];
