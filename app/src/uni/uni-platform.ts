import { Get } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../core/navigation.tsx';
import { ConversationController } from '../modules/conversation/conversation/conversation-controller.ts';
import { ContactsController } from '../modules/main/tabs/tab-controllers.ts';
import { IMController } from '../modules/splash/controllers/im-controller.ts';
import { tr } from '../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../util/platform-exception-util.ts';
import { uniEngine } from './engine/web-engine.ts';
import { UniApi, type UniServices } from './uni-api.ts';

const env = import.meta.env as Record<string, string | undefined>;

function webUniServices(): UniServices {
  const im = Darvex.iMManager;
  const conversations = () => (Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined);
  return {
    im,
    channels: () => ({ method: uniEngine.methodChannel, event: uniEngine.eventChannel }),
    sp: SpUtil.instance,
    showLoading: (text) => void Overlays.showProgress(text, 'custom'),
    dismissLoading: () => Overlays.dismissToast(),
    toast: (text) => showSnackbar(text),
    tr,
    uid: () => im.uid,
    conversationList: () => conversations()?.conversationList ?? [],
    conversations,
    joinedGroupIDs: () =>
      Get.isRegistered(ContactsController)
        ? Get.find(ContactsController).groupList.flatMap((g) => (g.groupID ? [g.groupID] : []))
        : [],
    sendLink: (p) => Get.find(IMController).sendLink(p),
    nav: { toNamed: (route, args) => (nav.toNamed as (r: string, a?: unknown) => Promise<unknown>)(route, args) },
    parsePlatformException: (e) => PlatformExceptionUtil.parsePlatformException(e),
    loadingWrap: async (work) => (await LoadingView.singleton.wrap(work, { throwPlatformException: true }))!,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    rewardAdPosition: env.VITE_UNI_REWARD_AD_POSITION || '1507000689',
  };
}

/** The run's bridge to the engine, made on first use. */
export const ensureUniApi = (): UniApi => UniApi.ensure(webUniServices);
