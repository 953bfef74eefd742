/*
 * Turns taps in chat rows into calls on the page services: opening routes, previews, files and
 * mini apps. The page is fetched through a getter whenever a handler needs it, so a tap that finds
 * none opens nothing. Quoted messages are decoded from the tapped message's own JSON, while avatar
 * and title taps branch on the conversation type held by the controller. The handlers keep no
 * state of their own between taps.
 */
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { LocationElem, VideoElem } from 'darvex-sdk/models/basic-elements.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatPageServices } from './chat-page-services.ts';

const REPLIES = new Set([106, 114, 306, 314]);

type JsonMap = Record<string, unknown>;

/**
 * Malformed JSON ends as undefined, and so does valid JSON holding an array, a number or null, so
 * callers need a single check before reading keys.
 */
function parseMap(text: string | undefined | null): JsonMap | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The type predicate lets find(notBlank) yield a plain string. The text itself is passed on
 * untrimmed.
 */
const notBlank = (s: string | undefined | null): s is string => typeof s === 'string' && s.trim() !== '';

/** The text the white dialog shows for a quoted message of a text kind (and nothing for the others). */
function quotedText(q: Message): string {
  switch (q.contentType) {
    case 101: {
      const c = q.content ?? '';
      // Drops the outer characters without decoding the rest: "hi" with its quotes is four
      // characters and gives hi, while an escape sequence inside stays as written.
      return c.length < 2 ? '' : c.slice(1, -1);
    }
    case 151:
      return q.content ?? '';
    case 301: {
      // The content JSON is read only when the decoded element has no fromText. Its values are
      // unknown, hence the typeof check that follows.
      const t = q.smartTextElem?.fromText ?? parseMap(q.content)?.fromText;
      return typeof t === 'string' ? t : '';
    }
    case 306: {
      const t = q.smartAtElem?.fromText ?? parseMap(q.content)?.fromText;
      return typeof t === 'string' ? t : '';
    }
    default:
      return '';
  }
}

/**
 * Parallel lists: index i in both is the same picture, so an entry must be pushed to both or to
 * neither.
 */
export interface PictureLists {
  smallImg: string[];
  bigImg: string[];
}

/** Taps inside the rows of the chat page: quotes, links, pictures, avatars, the title. */
export class ChatTaps {
  constructor(
    private readonly c: ChatController,
    private readonly im: IMManager,
    private readonly page: () => ChatPageServices | undefined,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * A missing type becomes 0, which matches none of the types compared below, so a left avatar tap
   * then takes the one-to-one path.
   */
  private get type(): number {
    return this.c.conversationInfo.conversationType ?? 0;
  }

  parseClickEvent(m: Message): void {
    this.log(`chat: tap on ${m.clientMsgID ?? ''} type ${m.contentType ?? ''}`);
  }

  onTapQuoteMsg(m: Message): void {
    const page = this.page();
    if (!page || !REPLIES.has(m.contentType ?? 0)) return;
    // The quoted message travels inside the reply, so the tap works even when the original is not
    // loaded in the list.
    const q = parseMap(m.content)?.quoteMessage;
    if (typeof q !== 'object' || q === null || Array.isArray(q)) return;
    let quoted: Message;
    try {
      quoted = Message.fromJson(q as JsonMap);
    } catch {
      return;
    }
    switch (quoted.contentType) {
      case 102: {
        const p = quoted.pictureElem;
        // First usable address wins: with a blank source and a filled snapshot, the snapshot is
        // previewed; the local path comes last.
        const url = [p?.sourcePicture?.url, p?.snapshotPicture?.url, p?.sourcePath].find(notBlank) ?? '';
        page.previewPicture(url);
        return;
      }
      case 104: {
        const v = quoted.videoElem ?? this.elemOf(quoted, VideoElem);
        if (v?.videoUrl) void page.open('/show-video', { url: v.videoUrl });
        return;
      }
      case 105:
        page.openFile(quoted);
        return;
      case 108:
        void page.open('/userinfo-panel', { uid: quoted.cardElem?.userID ?? '', toChat: true });
        return;
      case 109: {
        const l = quoted.locationElem ?? this.elemOf(quoted, LocationElem);
        // The description is itself JSON carrying url, name and addr. Without it no map opens,
        // even when the coordinates are known.
        const d = parseMap(l?.description);
        if (!l || !d) return;
        const url = typeof d.url === 'string' ? d.url : '';
        const route = url.includes(page.staticMapHost) ? '/show-map-google' : '/show-map';
        void page.open(route, { lat: l.latitude, lng: l.longitude, name: d.name, addr: d.addr });
        return;
      }
      default:
        page.showText(quotedText(quoted));
    }
  }

  /** An element decoded from the message's content JSON, when the message came without it. */
  private elemOf<T>(m: Message, kind: { fromJson(j: JsonMap): T }): T | undefined {
    const j = parseMap(m.content);
    return j ? kind.fromJson(j) : undefined;
  }

  onTapSmartLink(link: string | undefined): void {
    this.page()?.parseLink(link ?? '');
  }

  async _checkingPath(path: string | undefined | null): Promise<boolean> {
    if (!notBlank(path)) return false;
    return (await this.page()?.isLocalFile(path)) ?? false;
  }

  onScanOutGroupID(groupID: string): void {
    this.page()?.scanOutGroupID(groupID);
  }

  onToPay(answer: string): void {
    this.page()?.toPay(answer);
  }

  async getAllImages(): Promise<PictureLists> {
    const smallImg: string[] = [];
    const bigImg: string[] = [];
    // Iterates over a copy because the loop awaits file checks, during which the live list can
    // change.
    for (const m of [...this.c.messageList]) {
      if (m.contentType !== 102) continue;
      const p = m.pictureElem;
      const local = p?.sourcePath;
      // The file check runs only for the user's own messages; a path in someone else's message is
      // skipped by the short circuit.
      if (m.sendID === this.im.uid && (await this._checkingPath(local))) {
        smallImg.push(local!);
        bigImg.push(local!);
        continue;
      }
      const source = p?.sourcePicture?.url;
      const snapshot = p?.snapshotPicture?.url;
      const small = notBlank(snapshot) ? snapshot : notBlank(source) ? source : undefined;
      // A picture without any address leaves both lists, so positions stay the same pictures.
      if (small === undefined) continue;
      smallImg.push(small);
      bigImg.push(notBlank(source) ? source : '');
    }
    return { smallImg, bigImg };
  }

  async onTapLeftAvatar(m: Message): Promise<void> {
    const page = this.page();
    if (!page) return;
    const c = this.c;
    const info = c.conversationInfo;
    const t = this.type;
    // A group type without a groupID falls through to the checks further down.
    if ((t === 2 || t === 3) && info.groupID) {
      if (!c.isInGroup) return;
      if (c.myMemberInfo?.roleLevel === 1 && !c.canViewMemberInfo) return;
      const gid = info.groupID;
      const gm = this.im.groupManager;
      const me = (await page.loading(() => gm.getGroupMembersInfo(gid, [this.im.uid])))?.[0];
      const sender = (await gm.getGroupMembersInfo(gid, [m.sendID ?? '']))[0];
      const manager = me?.roleLevel === 2 || me?.roleLevel === 3;
      // A viewer with role 2 tapping a role 1 sender gets both mute and add. A role 1 viewer never
      // gets mute, and loses add only when applyMemberFriend is 1; unloaded group info leaves it
      // shown.
      await page.open('/userinfo-panel', {
        uid: m.sendID,
        nickname: m.senderNickname,
        faceURL: m.senderFaceUrl,
        showSetting: true,
        showMute: manager && sender?.roleLevel === 1,
        groupID: gid,
        showAddBtn: manager || c.groupInfo?.applyMemberFriend !== 1,
      });
      return;
    }
    if (t === 7) return this.toOfficialShop();
    if (t === 6) return;
    const peer = c.peerUserInfo;
    if (peer && peer.publicInfo?.utype === 1) {
      await page.open('/chat-official-set', { userInfo: peer });
      return;
    }
    await page.open('/userinfo-panel', {
      uid: m.sendID,
      nickname: m.senderNickname,
      faceURL: m.senderFaceUrl,
      showChat: true,
    });
  }

  async onTapRightAvatar(): Promise<void> {
    const t = this.type;
    // Mirrors the left avatar: type 6 opens the shop from the right side, type 7 from the left,
    // and the opposite side does nothing.
    if (t === 6) return this.toOfficialShop();
    if (t === 7) return;
    await this.page()?.open('/mine-info');
  }

  async toOfficialShop(): Promise<void> {
    const page = this.page();
    if (!page) return;
    const { appID = '', storeID } = this.c.conversationInfo;
    if (storeID !== undefined && storeID !== 0) {
      const answer = await page.loading(() => this.im.officialAppManager.getShopInfo(appID, storeID));
      if (answer === undefined) return;
      // An object answer is stringified first so that both forms pass the same map check.
      const shop = parseMap(typeof answer === 'string' ? answer : JSON.stringify(answer));
      if (!shop) return;
      const path = typeof shop.redirectPath === 'string' ? shop.redirectPath : '';
      await page.startUni(appID, path, shop.arguments);
      return;
    }
    await page.startUni(appID);
  }

  async onTitleTap(): Promise<void> {
    const { appID, storeID } = this.c.conversationInfo;
    const t = this.type;
    // A storeID of 0 passes here; toOfficialShop then starts the app by appID alone, without a
    // shop query.
    if ((t === 6 || t === 7) && appID && storeID !== undefined && storeID !== null)
      await this.toOfficialShop();
  }
}
