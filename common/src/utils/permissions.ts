import { tr } from '../res/translator.ts';
import type { CatalogueKey } from '../res/translator.ts';
import { PlatformUnavailable } from './platform-unavailable.ts';

export type PermissionKind =
  'photos' | 'videos' | 'storage' | 'microphone' | 'camera' | 'contacts' | 'location';

/** Only "granted" counts as granted. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The run-time permission service; a native plugin can replace the browser one. */
export interface PermissionService {
  /** Asks the user when the permission is not decided yet; answers the status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** The app's own page of the system settings. */
  openAppSettings(): Promise<void>;
  /** The system settings ("settings" page type). */
  openSettings(): Promise<void>;
}

export interface RefusalDialog {
  title: CatalogueKey;
  content?: CatalogueKey;
  left: CatalogueKey;
  right: CatalogueKey;
}

/** Shows the confirmation dialog; true for the right button, false or undefined otherwise. */
export type ConfirmDialog = (texts: {
  title: string;
  content?: string;
  leftText: string;
  rightText: string;
}) => Promise<boolean | undefined>;

async function mediaStatus(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia(constraints);
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'restricted';
  }
}

async function queried(name: string): Promise<PermissionStatus | undefined> {
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName });
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's permissions. Pictures and files are picked by the user
 * through the file dialog, which needs no permission; camera, microphone
 * and location are asked by the browser itself. A browser has no settings
 * page to open: `openSettings` hands over to `settingsHint`.
 */
export function browserPermissions(
  settingsHint: () => Promise<void> = async () => undefined,
): PermissionService {
  const geolocation = (): Promise<PermissionStatus> =>
    new Promise((resolve) => {
      const geo = globalThis.navigator?.geolocation;
      if (!geo) return resolve('restricted');
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 15_000, maximumAge: Infinity },
      );
    });
  const contacts = (): PermissionStatus =>
    'contacts' in (globalThis.navigator ?? {}) ? 'granted' : 'restricted';
  return {
    async request(kind) {
      switch (kind) {
        case 'camera':
          return mediaStatus({ video: true });
        case 'microphone':
          return mediaStatus({ audio: true });
        case 'location':
          return (await queried('geolocation')) === 'granted' ? 'granted' : geolocation();
        case 'contacts':
          return contacts();
        default:
          return 'granted';
      }
    },
    async status(kind) {
      switch (kind) {
        case 'camera':
          return (await queried('camera')) ?? 'denied';
        case 'microphone':
          return (await queried('microphone')) ?? 'denied';
        case 'location':
          return (await queried('geolocation')) ?? 'denied';
        case 'contacts':
          return contacts();
        default:
          return 'granted';
      }
    },
    openAppSettings: settingsHint,
    openSettings: settingsHint,
  };
}

type Action = () => unknown;

const storageDialog: RefusalDialog = {
  title: 'authorizationRequest',
  content: 'getPhotoPermission',
  left: 'known',
  right: 'goSetUp',
};
const cameraDialog: RefusalDialog = {
  title: 'authorizationRequest',
  content: 'getCameraPermission',
  left: 'known',
  right: 'goSetUp',
};
const microphoneDialog: RefusalDialog = {
  title: 'authorizationRequest',
  content: 'getMicrophonePermission',
  left: 'known',
  right: 'goSetUp',
};
const contactsDialog: RefusalDialog = {
  title: 'authorizationRequest',
  content: 'getContactsPermission',
  left: 'cancel',
  right: 'goSetUp',
};
const locationDialog: RefusalDialog = { title: 'getLocationPermission', left: 'notSet', right: 'goSetUp' };

let service: PermissionService | undefined;
let confirm: ConfirmDialog = async () => false;

function svc(): PermissionService {
  if (!service) throw new PlatformUnavailable('permissions');
  return service;
}

async function granted(kind: PermissionKind): Promise<boolean> {
  return (await svc().request(kind)) === 'granted';
}

async function explain(d: RefusalDialog, open: () => Promise<void>): Promise<void> {
  const go = await confirm({
    title: tr(d.title),
    content: d.content === undefined ? undefined : tr(d.content),
    leftText: tr(d.left),
    rightText: tr(d.right),
  });
  if (go === true) await open();
}

function run(action: Action | undefined): void {
  // The action's own result is not awaited.
  void Promise.resolve()
    .then(() => action?.())
    .catch((e: unknown) => console.log('permission action failed', e));
}

/** Runs an action once its permission is granted; explains a refusal where the platform can change it. */
export const Permissions = {
  /** Installs the service and the dialog (the app at start, tests with fakes). */
  install(s: PermissionService, dialog: ConfirmDialog): void {
    service = s;
    confirm = dialog;
  },

  async photos(action: Action, { needRequestVideos = false } = {}): Promise<void> {
    if (!(await granted('photos'))) return;
    if (needRequestVideos && !(await granted('videos'))) return;
    run(action);
  },

  async storage(action: Action): Promise<void> {
    if (await granted('storage')) return run(action);
    await explain(storageDialog, () => svc().openSettings());
  },

  /**
   * Runs the action when the microphone is granted; answers whether it was. With `explain`, a
   * refused or missing microphone is explained as the camera's is (the speak button); the recorder
   * itself asks quietly.
   */
  async microphone(action?: Action, { explain: tell = false } = {}): Promise<boolean> {
    if (!(await granted('microphone'))) {
      if (tell) await explain(microphoneDialog, () => svc().openSettings());
      return false;
    }
    run(action);
    return true;
  },

  async camera(action: Action): Promise<void> {
    if ((await granted('camera')) && (await granted('microphone'))) return run(action);
    await explain(cameraDialog, () => svc().openSettings());
  },

  async contacts(action: Action): Promise<void> {
    if (await granted('contacts')) return run(action);
    await explain(contactsDialog, () => svc().openAppSettings());
  },

  async location(action: Action): Promise<void> {
    if ((await svc().status('location')) === 'granted' || (await granted('location'))) return run(action);
    await explain(locationDialog, () => svc().openAppSettings());
  },

  async checkPhotos({ photos = true, videos = true } = {}): Promise<boolean> {
    const p = photos ? (await svc().status('photos')) === 'granted' : true;
    const v = videos ? (await svc().status('videos')) === 'granted' : true;
    return p && v;
  },

  async checkStorage(): Promise<boolean> {
    return (await svc().status('storage')) === 'granted';
  },

  /** The app's own page of the system settings. */
  openAppSettings(): Promise<void> {
    return svc().openAppSettings();
  },
};

/** Device facts a browser cannot know: no SIM, no interface list, no device model. */
export const DeviceChecks = {
  async isChinaSim(): Promise<boolean> {
    return false;
  },
  async isVpnActive(): Promise<boolean> {
    return false;
  },
  async checkIfRunningOnEmulator(): Promise<boolean> {
    return false;
  },
};
