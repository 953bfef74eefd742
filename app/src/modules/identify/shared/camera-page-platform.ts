import { Config } from 'darvex-common/config/config.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { browserCameras } from 'darvex-common/utils/camera.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { Darvex } from 'darvex-sdk';
import { uploadAppFile } from '../../../core/im-services.ts';
import { loadFaceDetector } from '../../../util/face-detector.ts';
import { browserImageTools, temporaryJpg } from '../../../util/image-tools.ts';
import { decodeInBrowser, ImageUtils } from '../../../util/image-utils.ts';
import type { CameraPageServices, FaceCompareServices } from './face-steps.ts';

const typeOf = (path: string) =>
  path.endsWith('.png') ? 'image/png' : path.endsWith('.webm') ? 'video/webm' : 'image/jpeg';

async function uploadImage(path: string): Promise<string> {
  return String(await Darvex.iMManager.uploadImage(await uploadAppFile(path, typeOf(path))));
}

/** The browser's camera, codec, files and uploads for the camera pages. */
export function cameraPagePlatform(): CameraPageServices &
  FaceCompareServices & { uploadVideo(path: string): Promise<unknown> } {
  const files = AppFiles.store;
  return {
    cameras: browserCameras(),
    images: browserImageTools(),
    files,
    tempPath: () => temporaryJpg(),
    uploadImage,
    uploadVideo: async (path) => Darvex.iMManager.uploadVideo(await uploadAppFile(path, 'video/webm')),
    permissionRefused: () => void Permissions.camera(() => undefined),
    faceImg: (url) =>
      ImageUtils.getFaceImg(url, {
        // Only the service's own uploads are fetched, and they stay out of the browser's cache.
        fetch: async (input, init) => {
          const url = new URL(String(input), Config.imApiUrl || location.href);
          if (url.origin !== new URL(Config.imApiUrl || location.href).origin)
            throw new TypeError('not an address of the service');
          return fetch(url, { ...init, cache: 'no-store', credentials: 'same-origin' });
        },
        decode: decodeInBrowser,
        detect: async (picture) => (await loadFaceDetector())(picture),
        uploadImage,
      }),
    ai: Darvex.iMManager.aiManager,
  };
}

/** "<temporary directory>/<ms>.webm" for a recording. */
export const temporaryVideo = (): string => temporaryJpg().replace(/\.jpg$/, '.webm');
