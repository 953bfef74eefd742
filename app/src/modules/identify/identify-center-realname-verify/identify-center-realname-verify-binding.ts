/*
 * Builds the controller list for the assisted verification page. When the stack entry is bound,
 * the identity manager, the newest card controller, navigation, the loading overlay and a
 * two-second toast go in as plain services, so the controller reaches them through its
 * constructor.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IdentifyCenterRealnameCardController } from '../identify-center-realname-card/identify-center-realname-card-controller.ts';
import { IdentifyCenterRealnameVerifyController } from './identify-center-realname-verify-controller.ts';

/**
 * The card lookup may give undefined; submit then returns without sending anything.
 */
export const identifyCenterRealnameVerifyBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, IdentifyCenterRealnameVerifyController, {
    identity: Darvex.iMManager.identityManager,
    card: Get.findNewest(IdentifyCenterRealnameCardController),
    nav: { toNamed: (r) => nav.toNamed(r), back: () => nav.back() },
    showLoading: () => LoadingView.singleton.show(),
    hideLoading: () => LoadingView.singleton.dismiss(),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
  }),
];
