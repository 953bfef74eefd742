import type { PlatformException } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';

/** What the session's controller and its parts (listeners, sending, the SDK's start) share. */

/** The open chat screen, as the senders here see it. */
export interface OpenChat {
  /** The conversation it shows: a user id for one-to-one, a group id for groups. */
  readonly userID?: string | null;
  readonly groupID?: string | null;
  addMessage(message: Message): void;
  scrollToBottom(): void;
  sendSucceeded(original: Message, sent: Message): void;
  senFailed(
    message: Message,
    groupId: string | undefined,
    error: unknown,
    stack: string,
    toConversationID?: string,
  ): void;
  refresh(): void;
}

/** The device, the platform services and the other screens the controller reaches. */
export interface IMPlatform {
  /** Brand and model; throws when the device cannot tell. */
  deviceInfo(): Promise<{ brand: string; model: string }>;
  /** The device's id, '' when the platform gives none. */
  androidId(): string;
  packageInfo(): { appName: string; version: string; buildNumber: string };
  /** Whether Google Play services answer success (asked without a dialog). */
  googlePlayServicesAvailable(): Promise<boolean>;
  documentsDirectory(): Promise<string>;
  /** The current locale as "language_COUNTRY". */
  localeText(): string;
  crashReport(message: string, detail: string): void;
  crashDeviceData(deviceID: string, model: string): void;
  crashUserId(id: string): void;
  toast(text: string, milliseconds: number): void;
  /** The token the core no longer accepts: what the mapper does for 10023. */
  invalidToken(): void;
  /** Opens the forward picker and waits for its result. */
  openForwardPicker(): Promise<unknown>;
  /** The chat screen, when one is open. */
  openChat(): OpenChat | undefined;
  loadCheckInAd(): Promise<unknown> | void;
  /** Makes the mini-program bridge unless it exists. */
  startUniApi?(): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  parsePlatformException(e: PlatformException): Promise<void> | void;
  /** Reads one of the app's files. */
  readFile(path: string): Promise<Blob>;
  /** Posts a file to the core's upload endpoint; answers the URL it serves the file at. */
  upload(file: Blob, name: string): Promise<string>;
  /** A JPEG of a frame of the video at the given quality (0-100). */
  videoThumbnail(video: Blob, quality: number): Promise<Blob>;
  /** The video's length in milliseconds, from its metadata. */
  videoDurationMs(video: Blob): Promise<number>;
}

/** A link card to send: to the user or group named, else through the forward picker. */
export interface LinkToSend {
  title: string;
  desc: string;
  url: string;
  snapIcon: string;
  sourceName: string;
  sourceIcon: string;
  sourceType: number;
  userID?: string;
  groupID?: string;
}

export interface SendMessageOptions {
  userId?: string;
  groupId?: string;
  appID?: string;
  storeID?: number;
  toConversationID?: string;
  needCreateForwardMessage?: boolean;
}
