/*
 * Binds the web view's controller lazily to its stack entry and connects it to the browser window,
 * the deep-link receiver, the SDK and the app's overlays. Messages come in through one window
 * listener as plain records, and the controller's decisions go out through the small functions
 * here.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { UrlLauncher } from 'darvex-common/utils/url-launcher.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { linkReceiver } from '../../../core/link-receiver.ts';
import type { UrlArgs } from '../../../routes/route-types.ts';
import { ensureUniApi, webCallbackServices } from '../../../uni/uni-platform.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { DiscoverWebviewController } from './discover-webview-controller.ts';
import { showWebviewMore } from './discover-webview-more.tsx';

const env = import.meta.env as Record<string, string | undefined>;

export const discoverWebviewBinding = (entry: StackEntry<UrlArgs | undefined>): PageControllers => [
  bindPageLazy(entry, DiscoverWebviewController, {
    web: webCallbackServices(),
    // Not awaited, and a failed start is swallowed so that it does not surface as an unhandled
    // rejection.
    startUni: (appID, path, args) =>
      void ensureUniApi()
        .startUni(appID, path, args)
        .catch(() => undefined),
    appOrigin: window.location.origin,
    ownPrefix: `zv://${env.VITE_WEB_HOST || 'zavori'}`,
    // Copies just the three fields the controller checks. The listener is kept in a constant
    // because removeEventListener needs the very same function.
    listen: (handler) => {
      const on = (e: MessageEvent) => handler({ source: e.source, origin: e.origin, data: e.data });
      window.addEventListener('message', on);
      return () => window.removeEventListener('message', on);
    },
    launch: (url) => UrlLauncher.launch(url),
    deepLink: (url) => linkReceiver.deliver(url),
    openWindow: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    copy: (text) => void TxtUtil.copyToClipBoard(text),
    // The session controller is looked up when a share is asked for, not when the page is bound.
    createShareMessage: (url) => Get.find(IMController).createShareMessage(url),
    addFavorite: (url) => Darvex.iMManager.favoriteManager.addFavorite(2, url),
    showLoading: () => void Overlays.showProgress(undefined, 'black'),
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    moreSheet: () => showWebviewMore(),
    leave: () => nav.back(),
  }),
];
