import {
  Get,
  bindPage,
  bindPageLazy,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { homeOf, ownUserOf, splashFacts } from '../../mine/shared/own-user-binding.ts';
import { IMController } from '../../../session/im-controller.ts';
import { MinePromotionFriendController } from '../mine-promotion-friend/mine-promotion-friend-controller.ts';
import { MinePromotionRewardController } from '../mine-promotion-reward/mine-promotion-reward-controller.ts';
import {
  MinePromotionIndexController,
  type MinePromotionIndexArgs,
} from './mine-promotion-index-controller.ts';

const toast = (text: string, milliseconds: number) => showSnackbar(text, { milliseconds });

/**
 * The share sheet with a text where the browser has one; where it has none, or
 * refuses it, the text goes to the clipboard with "copySuccess" instead.
 */
async function shareText(text: string): Promise<void> {
  const n = globalThis.navigator as Navigator | undefined;
  if (n?.share && (n.canShare?.({ text }) ?? true)) {
    try {
      await n.share({ text });
      return;
    } catch (e) {
      // The user closed the sheet: nothing to tell.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  await TxtUtil.copyToClipBoard(text);
}

/** The centre lazily, then its two tabs' controllers at once (the friends list starts loading). */
export const minePromotionIndexBinding = (
  entry: StackEntry<MinePromotionIndexArgs | undefined>,
): PageControllers => {
  const im = Darvex.iMManager;
  const own = ownUserOf();
  const inner = { ...entry, args: undefined };
  const centre = bindPageLazy(entry, MinePromotionIndexController, {
    me: () => own.me(),
    main: homeOf,
    isEn: () => splashFacts().isEn,
    promotion: im.promotionManager,
    coin: im.coinManager,
    nav,
    friends: () => Get.find(MinePromotionFriendController, entry.key),
    rewards: () => Get.find(MinePromotionRewardController, entry.key),
    copy: (text) => TxtUtil.copyToClipBoard(text),
    showBottomList: (items, selIndex) => DialogCommon.showBottomList(items, { selIndex }),
    shareText,
    sendTextMsg: (text) => Get.find(IMController).sendTextMsg(text),
    toast,
  });
  const friends = bindPage(inner, MinePromotionFriendController, { coin: im.coinManager, nav, toast });
  const rewards = bindPage(inner, MinePromotionRewardController, { promotion: im.promotionManager });
  return [centre, friends, rewards];
};
