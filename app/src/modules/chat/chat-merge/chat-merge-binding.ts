import {
  bindPageLazyIn,
  Get,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { GetTags } from 'darvex-common/utils/utils.ts';
import { Darvex } from 'darvex-sdk';
import { kindTagOf, tagPage } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { ChatMergeDetailController, type ChatMergeArgs } from './chat-merge-controller.ts';

const main = () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined);

// Each viewer lives under the newest record tag, so a record inside a record opens a viewer of its own.
export const chatMergeDetailBinding = (entry: StackEntry<ChatMergeArgs | undefined>): PageControllers => {
  // Built again for the same page (back on top), it keeps the tag it was opened with.
  const tag = kindTagOf(entry) ?? GetTags.mergeMessageTag ?? entry.key;
  tagPage(entry, tag);
  return [
    bindPageLazyIn(Get, tag, entry, ChatMergeDetailController, {
      uid: () => Darvex.iMManager.uid,
      copy: (text) => void TxtUtil.copyToClipBoard(text),
      parseLink: (link) => {
        const m = main();
        if (m) m.parseLink(link);
        else if (link.trim() !== '') void DialogCommon.launchUrlsByType(link);
      },
      toPay: (text) => void main()?.toPay(text),
      scanOutGroupID: (text) => void main()?.scanOutGroupID(text),
      androidVersion: () =>
        Get.isRegistered(SplashController) ? Get.find(SplashController).androidVersion : 10,
      isLocalFile: (path) => AppFiles.exists(path),
      releaseTag: () => GetTags.removeMergeMessageTag(tag),
    }),
  ];
};
