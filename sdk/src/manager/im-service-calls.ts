import { ImAccountCalls } from './im-account-calls.ts';
import { appServiceOperations as ops } from './operations/app-services.ts';
import { imFriendshipOperations } from './operations/friendship.ts';
import { imGroupOperations } from './operations/group.ts';
import { imWalletOperations } from './operations/wallet.ts';

export interface PositionFields {
  longitude?: number | null;
  latitude?: number | null;
  altitude?: number | null;
  speed?: number | null;
}

/** Uploads, QR contents, versions, configuration, directories, and the entry object's group and wallet rows. */
export abstract class ImServiceCalls extends ImAccountCalls {
  /** `path`: the reference the upload answered (or a local path on a device). */
  uploadImage(path: string): Promise<unknown> {
    return this.invoke(ops.uploadImage, { path });
  }

  uploadVideo(path: string): Promise<unknown> {
    return this.invoke(ops.uploadVideo, { path });
  }

  uploadFile(path: string): Promise<unknown> {
    return this.invoke(ops.uploadFile, { path });
  }

  /** `uid`: the group's id for a group's picture, else the empty text. */
  uploadFace(uid: string, path: string): Promise<unknown> {
    return this.invoke(ops.uploadFace, { uid, path });
  }

  parseQrcode(qrcodeUrl: string): Promise<unknown> {
    return this.invoke(ops.parseQrcode, { qrcodeUrl });
  }

  getSelfUserQrcode(): Promise<unknown> {
    return this.invoke(ops.getSelfUserQrcode);
  }

  /** `version`: the app's version, ".", the build padded to three digits. */
  getAppVersion(version: string, devid: string): Promise<unknown> {
    return this.invoke(ops.getAppVersion, { version, devid });
  }

  getAppVersionLog(version: string, devid: string): Promise<unknown> {
    return this.invoke(ops.getAppVersionLog, { version, devid });
  }

  getAppConfig(name: string): Promise<unknown> {
    return this.invoke(ops.getAppConfig, { name });
  }

  getSelfUserConfig(): Promise<unknown> {
    return this.invoke(ops.getSelfUserConfig);
  }

  /** Only the entries to change, sent as JSON text. */
  setSelfUserConfig(config: Record<string, unknown>): Promise<unknown> {
    return this.invoke(ops.setSelfUserConfig, { config: JSON.stringify(config) });
  }

  /** `orderby`: "EN" for an English interface, else "CN". */
  getCountries(orderby: string): Promise<unknown> {
    return this.invoke(ops.getCountries, { orderby });
  }

  /** The coordinates travel as decimal texts. */
  getCountryByLocation(longitude: number, latitude: number): Promise<unknown> {
    return this.invoke(ops.getCountryByLocation, {
      longitude: String(longitude),
      latitude: String(latitude),
    });
  }

  getLangvoices(countryid: string): Promise<unknown> {
    return this.invoke(ops.getLangvoices, { countryid });
  }

  getLangvoiceById(voiceid: string): Promise<unknown> {
    return this.invoke(ops.getLangvoiceById, { voiceid });
  }

  /** The heading is never sent: "direction" is always 0.0. */
  updateLocation(p: PositionFields): Promise<unknown> {
    return this.invoke(ops.updateLocation, { ...p });
  }

  searchLocation(p: {
    devID: string;
    longitude: number;
    latitude: number;
    offset: number;
  }): Promise<unknown> {
    return this.invoke(ops.searchLocation, p);
  }

  userFind(account: string): Promise<unknown> {
    return this.invoke(ops.userFind, { account });
  }

  searchByText(text: string): Promise<unknown> {
    return this.invoke(ops.searchByText, { text });
  }

  /** The server's verdict on a link, as the core's JSON text ("result": 1, 0 or -1). */
  checkUrl(url: string): Promise<unknown> {
    return this.invoke(ops.checkUrl, { url });
  }

  checkFriendFromSvr(friendUserID: string): Promise<unknown> {
    return this.invoke(ops.checkFriendFromSvr, { friendUserID });
  }

  getSelfUserInvitation(): Promise<unknown> {
    return this.invoke(ops.getSelfUserInvitation);
  }

  setSelfUserInvitation(invitation: string): Promise<unknown> {
    return this.invoke(ops.setSelfUserInvitation, { invitation });
  }

  /** `index`: the page number, 1 first; ten a page. */
  getNewFriendApplicationList(index: number): Promise<unknown> {
    return this.invoke(imFriendshipOperations.getNewFriendApplicationList, { index });
  }

  /** `mode`: bit mask of kinds members may not send (1 pictures, 2 videos, 16 links). */
  setGroupMsgtypeMode(groupID: string, mode: number): Promise<unknown> {
    return this.invoke(imGroupOperations.setGroupMsgtypeMode, { groupID, mode });
  }

  getGroupQrcode(groupID: string): Promise<unknown> {
    return this.invoke(imGroupOperations.getGroupQrcode, { groupID });
  }

  getNewSendGroupApplyList(index: number): Promise<unknown> {
    return this.invoke(imGroupOperations.getNewSendGroupApplyList, { index });
  }

  getNewRecvGroupApplyList(index: number): Promise<unknown> {
    return this.invoke(imGroupOperations.getNewRecvGroupApplyList, { index });
  }

  /** One receive code: the ids and amount texts travel as JSON arrays. */
  getPayInQrcode(currencyIDs: number[], amounts: string[]): Promise<unknown> {
    return this.invoke(imWalletOperations.getPayInQrcode, {
      currencyIDs: JSON.stringify(currencyIDs),
      amounts: JSON.stringify(amounts),
    });
  }
}
