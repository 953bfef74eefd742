/*
 * Builds the set of callbacks through which the chat page reaches navigation, the loading overlay,
 * link handling, mini-programs and the file viewers. Several of them depend on the home controller
 * and do without it when it is not registered: a link is then launched directly, while a scanned
 * group ID or payment answer is dropped.
 */
import { Config } from 'darvex-common/config/config.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { IMFileViews } from 'darvex-common/widgets/im-file-views.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { nav } from '../../../core/navigation.tsx';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import type { ChatPageServices } from './chat-page-services.ts';
import { showQuoteText } from './chat-quote-text-dialog.tsx';

/**
 * Looked up at each use, so a controller registered after the services were built is still found.
 */
const main = () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined);

/** The chat page's taps, mentions and translations over the app's own services. */
export function chatPageServices(): ChatPageServices {
  return {
    open: (route, args) => nav.toNamed(route as never, args as never),
    loading: (work) => LoadingView.singleton.wrap(work),
    // Errors other than platform exceptions are logged by name or type, without their message
    // text.
    quietFailure: (e) => {
      if (e instanceof PlatformException)
        void PlatformExceptionUtil.parsePlatformException(e, { needShowSnackbar: false });
      else Logger.print(`chat: call failed ${e instanceof Error ? e.name : typeof e}`);
    },
    // The blank check covers just the direct launch; the home controller receives the link as it
    // is.
    parseLink: (link) => {
      const m = main();
      if (m) m.parseLink(link);
      else if (link.trim() !== '') void DialogCommon.launchUrlsByType(link);
    },
    // Arguments that are not an object, such as a string or a number, are replaced by null.
    startUni: (appID, path = '', args = null) =>
      ensureUniApi().startUni(
        appID,
        path,
        typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : null,
      ),
    previewPicture: (url) => {
      // Taken once when the preview opens, so codes read later in that preview go to this same
      // controller. Without it both callbacks are undefined.
      const m = main();
      void IMFileViews.previewUrlPicture([url], {
        currentIndex: 0,
        androidVersion: Get.isRegistered(SplashController)
          ? Get.find(SplashController).androidVersion
          : undefined,
        onTap: m ? (id) => void m.scanOutGroupID(id) : undefined,
        onPay: m ? (answer) => void m.toPay(answer) : undefined,
      });
    },
    scanOutGroupID: (id) => void main()?.scanOutGroupID(id),
    toPay: (answer) => void main()?.toPay(answer),
    openFile: (message) => void IMFileViews.openFile(message),
    showText: showQuoteText,
    isLocalFile: (path) => AppFiles.exists(path),
    staticMapHost: Config.webStaticMapBase,
  };
}
