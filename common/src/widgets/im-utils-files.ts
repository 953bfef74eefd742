import { IMFileUtils } from '../utils/im-file-utils.ts';
import { DeviceChecks } from '../utils/permissions.ts';
import { IMFileViews } from './im-file-views.tsx';

/** The file, picture and device members of `IMUtils`, in one object to join with the text helpers. */
export const IMUtilsFiles = {
  formatBytes: IMFileUtils.formatBytes,
  getMediaType: IMFileUtils.getMediaType,
  createTempFile: IMFileUtils.createTempFile,
  isExitFile: IMFileUtils.isExitFile,
  checkMsgIsExpired: IMFileUtils.checkMsgIsExpired,
  isResourceExpired: IMFileUtils.isResourceExpired,
  fileView: IMFileViews.fileView,
  openFile: IMFileViews.openFile,
  previewUrlPicture: IMFileViews.previewUrlPicture,
  /** The cropper, loaded with its view on first use. */
  uCrop: async (path: string): Promise<string | undefined> =>
    (await import('./image-cropper.tsx')).uCrop(path),
  isChinaSim: DeviceChecks.isChinaSim,
  isVpnActive: DeviceChecks.isVpnActive,
  checkIfRunningOnEmulator: DeviceChecks.checkIfRunningOnEmulator,
} as const;
