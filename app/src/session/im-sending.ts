// The session's sending for screens other than the chat: forwards, links, shares and files.
// Loaded with the first send, not with the start page.

import { Config } from 'darvex-common/config/config.ts';
import { SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { MessageStatus } from 'darvex-sdk/models/message-kinds.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr, trArgs } from '../util/messages/index.ts';
import { readForwardResult, withNewClientID } from './forward-result.ts';
import { startLinkConversion, wantsLinkConversion } from './im-callback.ts';
import type { IMController } from './im-controller.ts';
import type { LinkToSend, OpenChat, SendMessageOptions } from './im-shared.ts';

const MB = 1024 * 1024;
/** Videos this size and larger are not sent. */
const VIDEO_LIMIT_MB = 512;
const RECENT_FORWARD_LIMIT = 5;

/**
 * A PlatformException is reduced to its code, so its message and details stay out of the text;
 * other errors give name and message, and a thrown non-error goes through String.
 */
function errorText(e: unknown): string {
  if (e instanceof PlatformException) return `PlatformException(${e.code})`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * '/a/b/clip.mp4' gives 'clip.mp4', and a path without a slash comes back whole. A trailing slash
 * gives '', since ?? steps in only for null or undefined.
 */
function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The open chat, only when it shows the conversation being sent to. */
function chatShowing(c: IMController, userId?: string, groupId?: string): OpenChat | undefined {
  // The ids are tested for truthiness before they are compared, because sendLink passes '' for the
  // id it lacks: with userId '' and groupId 'g1' only the group can match.
  const chat = c.platform.openChat();
  if (!chat) return undefined;
  if (userId && chat.userID === userId) return chat;
  if (groupId && chat.groupID === groupId) return chat;
  return undefined;
}

/**
 * Resolves once the message is handed to the message manager, not when it is delivered: the
 * outcome arrives later as a toast and, if a matching chat was open at the start, as calls on that
 * chat. Awaiting it therefore says nothing about success.
 */
export async function sendMessage(c: IMController, message: Message, o: SendMessageOptions): Promise<void> {
  const { userId, groupId, appID, storeID, toConversationID, needCreateForwardMessage = false } = o;
  if (needCreateForwardMessage) {
    // The status is set on the caller's own object, before the forward copy is made from it. From
    // the next line on, message is the copy, and that copy is what the chat shows and the manager
    // sends.
    message.status = MessageStatus.sent;
    message = await c.im.messageManager.createForwardMessage(message);
  }
  Logger.print(`send : ${message.clientMsgID ?? ''} contentType=${message.contentType ?? ''}`);
  const chat = chatShowing(c, userId, groupId);
  if (chat) {
    chat.addMessage(message);
    chat.scrollToBottom();
  }
  // The object added to the chat is kept, so that success and failure are reported with the same
  // one the chat already holds.
  const given = message;
  void c.im.messageManager
    .sendMessage({
      message,
      offlinePushInfo: Config.offlinePushInfo,
      userID: userId,
      groupID: groupId,
      appID,
      storeID,
      conversationID: toConversationID,
    })
    .then(
      (sent) => {
        c.platform.toast(tr('sendSuccess'), 2000);
        // The chat looked up before the send gets both the original and the sent message. A link
        // conversion is started from here only when no such chat was showing.
        if (chat) chat.sendSucceeded(given, sent);
        else if (wantsLinkConversion(sent)) startLinkConversion(c.im, sent);
      },
      (e: unknown) => {
        Logger.print(`send failed: ${given.clientMsgID ?? ''} ${errorText(e)}`);
        c.platform.toast(tr('sendFailed'), 2000);
        chat?.senFailed(given, groupId, e, e instanceof Error ? (e.stack ?? '') : '', toConversationID);
      },
    )
    .finally(() => chat?.refresh());
}

/**
 * Sends one message to the targets picked, in a fixed order: the official conversation, then
 * friends, then groups. Each await covers the copy and the hand-over, not the delivery, so a
 * failed delivery to one target does not stop the rest.
 */
export async function forward(
  c: IMController,
  message: Message,
  { needCreateForwardMessage = true }: { needCreateForwardMessage?: boolean },
): Promise<void> {
  const result = readForwardResult(await c.platform.openForwardPicker());
  // Without a usable picker result nothing is sent.
  if (!result) return;
  const oc = result.officialConversation;
  // The core keeps one message per client id: without forward copies, every
  // target after the first gets its own id, or it would be sent only once.
  let sends = 0;
  // The counter rises after it is compared. Without forward copies, an official conversation, one
  // friend and one group see 0, 1 and 2: the first gets the message itself, the other two get new
  // client ids.
  const next = () => (sends++ === 0 || needCreateForwardMessage ? message : withNewClientID(message));
  if (oc)
    await c.sendMessage(next(), {
      userId: oc.userID,
      appID: oc.appID,
      storeID: oc.storeID,
      toConversationID: oc.conversationID,
      needCreateForwardMessage,
    });
  for (const userId of result.friendList) await c.sendMessage(next(), { userId, needCreateForwardMessage });
  for (const groupId of result.groupList) await c.sendMessage(next(), { groupId, needCreateForwardMessage });
}

export async function sendLink(c: IMController, p: LinkToSend): Promise<void> {
  const message = await c.im.createSmartLinkMessage({
    title: p.title,
    desc: p.desc,
    snapIcon: p.snapIcon,
    url: p.url,
    sourceName: p.sourceName,
    sourceIcon: p.sourceIcon,
    sourceType: p.sourceType,
  });
  const userID = p.userID ?? '';
  const groupID = p.groupID ?? '';
  if (userID !== '' || groupID !== '') {
    const key = SpUserKeys.recentForwardList(c.im.uid);
    // Entries are compared as strings, so the two keys must keep this order and an absent id must
    // be '', or the same target would be listed twice.
    const entry = JSON.stringify({ userID, groupID });
    // The newest target goes first and its older entry is dropped before the cut. From
    // [A,B,C,D,E], sending to C gives [C,A,B,D,E], while sending to F gives [F,A,B,C,D] and E
    // falls out.
    const list = [entry, ...c.sp.getStringList(key, []).filter((e) => e !== entry)].slice(
      0,
      RECENT_FORWARD_LIMIT,
    );
    void c.sp.putStringList(key, list);
    void c.sendMessage(message, { userId: userID, groupId: groupID });
  } else {
    void c.forward(message);
  }
}

export async function sendTextMsg(c: IMController, text: string): Promise<void> {
  const message = await c.im.createSmartTextMessage({ fromtext: text });
  void c.forward(message);
}

/**
 * The loading indicator covers only the making of the message and is hidden on each path before
 * the picker opens. A PlatformException is passed to the platform and ends here; other errors are
 * thrown on to the caller.
 */
export async function createShareMessage(c: IMController, text: string): Promise<void> {
  let message: Message;
  try {
    await c.platform.showLoading();
    message = await c.createShareLinkMessage(text);
    await c.platform.hideLoading();
  } catch (e) {
    if (e instanceof PlatformException) {
      await c.platform.parsePlatformException(e);
      await c.platform.hideLoading();
      return;
    }
    await c.platform.hideLoading();
    throw e;
  }
  // The message was just made, so no forward copy is taken: the first target gets it as it is.
  void c.forward(message, { needCreateForwardMessage: false });
}

/**
 * Falls back to a plain text message when the share call throws or gives nothing. Errors of that
 * call are only logged; those of createSmartTextMessage still reach the caller.
 */
export async function createShareLinkMessage(c: IMController, text: string): Promise<Message> {
  try {
    const shared = await c.im.createShareMessage(text);
    if (shared) return shared;
  } catch (e) {
    Logger.print(`createShareMessage: ${errorText(e)}`);
  }
  return c.im.createSmartTextMessage({ fromtext: text });
}

async function uploaded(c: IMController, path: string, name: string): Promise<{ url: string; file: Blob }> {
  const file = await c.platform.readFile(path);
  return { url: await c.platform.upload(file, name), file };
}

export async function sendFile(c: IMController, fileName: string, filePath: string): Promise<void> {
  const { url } = await uploaded(c, filePath, fileName);
  // Despite its name, filePath carries the upload's URL here, not the path on the device.
  const message = await c.im.messageManager.createFileMessageFromFullPath({ filePath: url, fileName });
  void c.forward(message, { needCreateForwardMessage: false });
}

export async function sendPicture(c: IMController, path: string): Promise<void> {
  const { url } = await uploaded(c, path, baseName(path));
  const message = await c.im.messageManager.createImageMessageFromFullPath(url);
  void c.forward(message, { needCreateForwardMessage: false });
}

/**
 * The size is checked before either upload, so a refused video costs only the read and the
 * thumbnail. The snapshot and the video must both be uploaded before the message is made, as it
 * refers to them by URL.
 */
export async function sendVideoFile(c: IMController, path: string): Promise<void> {
  const video = await c.platform.readFile(path);
  const thumbnail = await c.platform.videoThumbnail(video, 85);
  const size = video.size / MB;
  Logger.print(`size:::${size}`);
  // The limit itself is refused: 536,870,912 bytes are exactly 512 MB and stop here, one byte less
  // passes.
  if (size >= VIDEO_LIMIT_MB) {
    c.platform.toast(trArgs('fileNotBig', [String(VIDEO_LIMIT_MB)]), 2000);
    return;
  }
  // Whole seconds, rounded down: 12,900 ms give 12, and a clip under one second gives 0.
  const duration = Math.floor((await c.platform.videoDurationMs(video)) / 1000);
  const name = baseName(path);
  // Only the last extension is replaced: 'clip.final.mp4' becomes 'clip.final.jpg', and a name
  // without a dot just gains '.jpg'.
  const snapshotPath = await c.platform.upload(thumbnail, `${name.replace(/\.[^.]*$/, '')}.jpg`);
  const videoPath = await c.platform.upload(video, name);
  const { IMFileUtils } = await import('darvex-common/utils/im-file-utils.ts');
  const message = await c.im.messageManager.createVideoMessageFromFullPath({
    videoPath,
    videoType: IMFileUtils.getMediaType(path) ?? '',
    duration,
    snapshotPath,
  });
  void c.forward(message, { needCreateForwardMessage: false });
}
