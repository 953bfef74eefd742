/*
 * Wires the background page to the running app: the controller gets the SDK, the newest open chat,
 * permissions, picking, compressing, cropping and uploading as plain functions. Pictures travel
 * between those steps as paths of the app's file store, so each step reads its input from there
 * and the converted ones write a new temporary file. Cancelling comes back as undefined, which
 * lets the controller stop without catching anything.
 */
import { runInAction } from 'mobx';
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { uploadAppFile } from '../../../core/im-services.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr, translations } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { splashFacts } from '../../mine/shared/own-user-binding.ts';
import { ChatController } from '../chat/chat-controller.ts';
import { holdPicked, pickWithInput } from '../chat/chat-media-web.ts';
import { compressToJpeg } from './bg-compress.ts';
import { ChatBackgroundSetController, type ChatBackgroundSetArgs } from './chat-background-set-controller.ts';

/**
 * Turns a callback-style request into a boolean. If go runs before the request finishes, true
 * settles the promise and the later resolve(false) has no effect; if go never ran, that false is
 * the answer.
 */
const granted = (ask: (go: () => void) => Promise<unknown>) =>
  new Promise<boolean>((resolve) => void ask(() => resolve(true)).then(() => resolve(false)));

/** A native cropper's default JPEG quality. */
const CROP_QUALITY = 0.9;

/** The mapper's code of a failed HTTP exchange. */
const HTTP_ERROR = 10017;

/**
 * Any ending other than .gif or .png counts as JPEG, which fits the .jpg names given by compress
 * and crop.
 */
const typeOf = (path: string) =>
  path.endsWith('.gif') ? 'image/gif' : path.endsWith('.png') ? 'image/png' : 'image/jpeg';

export const chatBackgroundSetBinding = (
  entry: StackEntry<ChatBackgroundSetArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, ChatBackgroundSetController, {
    im: Darvex.iMManager,
    chat: () => {
      const chat = Get.findNewest(ChatController);
      // The getters below read the chat controller on each access, so the page sees its current
      // values and not a snapshot from opening time.
      if (!chat) return undefined;
      return {
        get background() {
          return chat.background;
        },
        get conversationInfo() {
          return chat.conversationInfo;
        },
        // MobX expects observable state to change inside an action, hence the wrapper around this
        // one assignment.
        setBackground: (v: string) => runInAction(() => (chat.background = v)),
      };
    },
    nav,
    androidVersion: () => splashFacts().androidVersion,
    permit: (kind) =>
      granted((go) =>
        kind === 'photos'
          ? Permissions.photos(go)
          : kind === 'storage'
            ? Permissions.storage(go)
            : Permissions.camera(go),
      ),
    pick: async (source) => {
      if (source === 'camera') {
        // The chat's own camera page: the rear lens first, a photo only.
        const { captureFromCamera } = await import('../chat/camera-capture.tsx');
        const shot = await captureFromCamera({
          photos: true,
          videos: false,
          maxVideoSeconds: 0,
          minVideoSeconds: 0,
          camera: 'back',
          flash: 'off',
          resolution: 'max',
          locale: translations.locale?.languageCode ?? 'en',
        });
        return shot ? holdPicked(shot.blob, shot.name) : undefined;
      }
      const files = await pickWithInput('image/*', 'chat-bg-file-input');
      // Both a missing and an empty file list end as undefined, the same as a cancelled pick.
      const f = files?.[0];
      return f ? holdPicked(f, f.name) : undefined;
    },
    compress: async (path) => {
      const jpeg = await compressToJpeg(await AppFiles.store.read(path), 0.4);
      // An empty result means no usable file; the controller then goes on with the picked one.
      if (jpeg.size === 0) return undefined;
      const out = `${AppFiles.store.temporaryDirectory}/${Date.now()}.jpg`;
      await AppFiles.store.write(out, jpeg);
      return out;
    },
    crop: async (path) => {
      const cut = await (await import('darvex-common/widgets/image-cropper.tsx')).uCrop(path);
      if (cut === undefined) return undefined;
      // The cropper keeps its cut lossless (PNG); what goes up is a JPEG, as a native cropper writes.
      const out = `${AppFiles.store.temporaryDirectory}/${Date.now()}_crop.jpg`;
      // The _crop suffix keeps this name apart from a compressed file of the same millisecond:
      // 1700000000000.jpg and 1700000000000_crop.jpg.
      await AppFiles.store.write(out, await compressToJpeg(await AppFiles.store.read(cut), CROP_QUALITY));
      return out;
    },
    upload: async (path) => {
      // Two steps: the file goes up first, then the SDK turns the remote value into the final URL.
      // Only an error of the first is replaced by the network code; one from the SDK keeps its
      // own.
      const url = await LoadingView.singleton.wrap(async () => {
        let remote: string;
        try {
          remote = await uploadAppFile(path, typeOf(path));
        } catch {
          // The file endpoint refused or was out of reach: the mapper's network message.
          throw new PlatformException(String(HTTP_ERROR));
        }
        return String(await Darvex.iMManager.uploadImage(remote));
      });
      return url === undefined || url === '' ? undefined : url;
    },
    overlay: async (work) =>
      (await LoadingView.singleton.wrap(async () => {
        // The result of work is dropped and true returned, so success doesn't depend on what work
        // yields.
        await work();
        return true;
      })) === true,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    tr,
    log: (line) => Logger.print(line),
  }),
];
