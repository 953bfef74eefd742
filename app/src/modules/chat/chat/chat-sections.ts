import { silentPlayer, type AudioPlayer } from 'darvex-common/utils/audio-player.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { PlatformUnavailable } from 'darvex-common/utils/platform-unavailable.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ChatController } from './chat-controller.ts';
import { ChatMedia, type MediaPlatform } from './chat-media.ts';
import { ChatVoice } from './chat-voice.ts';

/** The voice player and the media tools the chat page is given; a page without them picks and plays nothing. */
export interface MediaDeps {
  media?: MediaPlatform;
  audioPlayer?: () => AudioPlayer;
  fileExists?: (path: string) => Promise<boolean>;
  /** the device's Android release, for the toolbox's permission checks */
  androidVersion?: () => number;
}

/**
 * Typed as never so it fits any promised result; called inside an async arrow, its throw reaches
 * the caller as a rejection, not as a synchronous exception.
 */
const none = (): never => {
  throw new PlatformUnavailable('media');
};

/** Without pickers: every picker is closed without a choice. */
const noMediaPlatform: MediaPlatform = {
  pickGallery: async () => undefined,
  capture: async () => undefined,
  pickFiles: async () => undefined,
  selectContacts: async () => undefined,
  videoThumbnail: async () => none(),
  readFile: (p) => AppFiles.store.read(p),
  upload: async () => none(),
  toast: () => {},
  fileNotBigText: () => '',
  locale: () => '',
  brand: () => '',
};

interface SectionOwner {
  readonly messageList: readonly Message[];
  voiceList: ChatController['voiceList'];
  readonly isClosed: boolean;
  refresh(): void;
}

/** Builds the page's voice and media sections over the controller's own state. */
export function chatSections(
  c: ChatController & SectionOwner,
  d: MediaDeps & {
    im: IMManager;
    sp: { putString(k: string, v: string): unknown; putBool(k: string, v: boolean): unknown };
    log: (line: string) => void;
  },
  failed: (message: Message, e: unknown) => void,
): { voice: ChatVoice; media: ChatMedia } {
  const voice = new ChatVoice(
    {
      // Read through on access and not copied: the controller replaces voiceList with a new array
      // when it loads it, and a copied reference would keep the old one.
      get messageList() {
        return c.messageList;
      },
      get voiceList() {
        return c.voiceList;
      },
      set voiceList(v) {
        c.voiceList = v;
      },
      get uid() {
        return d.im.uid;
      },
      get isClosed() {
        return c.isClosed;
      },
      // The write is started but not awaited, so the voice section goes on before storage has
      // answered.
      putString: (k, v) => void d.sp.putString(k, v),
      putBool: (k, v) => void d.sp.putBool(k, v),
      fileExists: d.fileExists ?? ((p) => AppFiles.exists(p)),
      refresh: () => c.refresh(),
      log: d.log,
    },
    (d.audioPlayer ?? silentPlayer)(),
  );
  const media = new ChatMedia(
    {
      im: d.im,
      get isClosed() {
        return c.isClosed;
      },
      closeToolboxSubject: c.closeToolboxSubject,
      sendProgressSubject: c.sendProgressSubject,
      sendStatusSubject: c.sendStatusSubject,
      // Puts the row on screen first, which is why sendMessage below passes addToUI false: adding
      // it again would show the message twice. sendNew leaves the option out because its message
      // has no row yet.
      show: (m) => {
        c.addMessage(m);
        c.scrollBottom();
      },
      sendMessage: (m) => c.sendMessage(m, { addToUI: false }),
      sendNew: (m) => c.sendMessage(m),
      failed,
      refresh: () => c.refresh(),
      log: d.log,
    },
    d.media ?? noMediaPlatform,
  );
  return { voice, media };
}
