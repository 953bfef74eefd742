import type { Message } from 'darvex-sdk/models/message.ts';

/** The app's services the chat page's taps, mentions and translations reach. */
export interface ChatPageServices {
  /** Opens a route and answers the page's result. */
  open(route: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Runs a call under the loading overlay; a platform failure shows its mapped toast and answers undefined. */
  loading<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Hands a failure to the error mapper without a toast (it closes any loading overlay). */
  quietFailure(e: unknown): void;
  /** The home page's link handler: mini-programs, the app's links, web addresses. */
  parseLink(link: string): void;
  startUni(appID: string, redirectPath?: string, args?: unknown): Promise<void> | void;
  previewPicture(url: string): void;
  /** A group's code read in a picture: the group's page or its join page. */
  scanOutGroupID(groupID: string): void;
  /** A payment code read in a picture: the payment page. */
  toPay(answer: string): void;
  openFile(message: Message): void;
  /** The white full-page dialog with one text; a tap closes it. */
  showText(text: string): void;
  /** Whether a path names one of the app's own files. */
  isLocalFile(path: string): Promise<boolean>;
  /** The web map's preview base: a quoted location under it opens the web viewer. */
  staticMapHost: string;
}
