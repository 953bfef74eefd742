import type { Message } from 'darvex-sdk/models/message.ts';
import { PlatformUnavailable } from '../utils/platform-unavailable.ts';

/** The SDK operations and app services the common views call; the app installs them at start. */
export interface IMServices {
  parseQrcode(text: string): Promise<string>;
  /** Uploads a face picture (a group's when `groupID` is not empty); answers its address. */
  uploadFace(path: string, groupID: string): Promise<string>;
  /** Forwards a message (the chat views register it). */
  forward(message: Message): Promise<void> | void;
  /** The chat views' file preview and download page for a file message. */
  openFilePreview(args: {
    message: Message;
    fileName: string;
    fileSize: number;
    sourceUrl: string;
    available: boolean;
  }): Promise<void> | void;
  /** Sends a failure to the crash reporter. */
  report(error: unknown, detail: string): void;
}

let services: Partial<IMServices> = {};

export function setIMServices(s: Partial<IMServices>): void {
  services = { ...services, ...s };
}

function missing(name: string): never {
  throw new PlatformUnavailable(name);
}

export const IMServiceHooks: IMServices & { has(name: keyof IMServices): boolean } = {
  has: (name) => services[name] !== undefined,
  parseQrcode: async (text) => (services.parseQrcode ?? missing('parseQrcode'))(text),
  uploadFace: async (path, groupID) => (services.uploadFace ?? missing('uploadFace'))(path, groupID),
  forward: (m) => (services.forward ?? missing('forward'))(m),
  openFilePreview: (a) => (services.openFilePreview ?? missing('openFilePreview'))(a),
  report: (e, detail) => (services.report ? services.report(e, detail) : console.log(detail, e)),
};
