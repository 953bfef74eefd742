import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ReadReceiptInfo } from 'darvex-sdk/models/message-events.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { createUserWithToken } from '../auth.ts';
import { startServer, type RunningServer } from '../server.ts';
import { push, textMessage, until } from './test-users.ts';
import { socketTransport, startClient } from '../testing/sign-in.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

let open: { close(): unknown }[] = [];
afterEach(async () => {
  for (const o of open.reverse()) await o.close();
  open = [];
});
beforeAll(() => {
  const sink = Logger.sink;
  Logger.sink = () => {};
  return () => {
    Logger.sink = sink;
  };
});

async function server(dataDir: string): Promise<RunningServer> {
  const s = await startServer({ port: 0, dataDir, appDir });
  open.push(s);
  return s;
}

interface WsUser {
  im: IMManager;
  userID: string;
  messages: Message[];
  receipts: ReadReceiptInfo[];
  unread: number[];
  syncs: number;
}

async function wsUser(s: RunningServer, userID: string, token: string): Promise<WsUser> {
  const { im, channel } = await startClient(socketTransport(s.port), `dev-${userID}`);
  open.push(channel);
  const u: WsUser = { im, userID, messages: [], receipts: [], unread: [], syncs: 0 };
  await im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({
      onRecvNewMessage: (m) => u.messages.push(m),
      onRecvC2CMessageReadReceipt: (l) => u.receipts.push(...l),
    }),
  );
  await im.conversationManager.setConversationListener(
    new OnConversationListener({
      onTotalUnreadMessageCountChanged: (n) => u.unread.push(n),
      onSyncServerFinish: () => u.syncs++,
    }),
  );
  await im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return u;
}

describe('two users over WebSocket', () => {
  it('send, receive, unread count, mark read, read receipt', async () => {
    const s = await server(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')));
    const ta = await createUserWithToken(s.core.store, { nickname: 'Ann' });
    const tb = await createUserWithToken(s.core.store, { nickname: 'Bo' });
    const a = await wsUser(s, ta.userID, ta.token);
    const b = await wsUser(s, tb.userID, tb.token);

    const sent = await a.im.messageManager.sendMessage({
      message: textMessage('hi Bo'),
      offlinePushInfo: push,
      userID: b.userID,
    });
    await until(() => b.messages.length === 1);
    expect(b.messages[0]).toMatchObject({
      clientMsgID: sent.clientMsgID,
      sendID: a.userID,
      content: 'hi Bo',
    });

    const [bConv] = await b.im.conversationManager.getConversationListSplit(0);
    const [aConv] = await a.im.conversationManager.getConversationListSplit(0);
    expect(bConv).toMatchObject({ unreadCount: 1, userID: a.userID });
    expect(aConv).toMatchObject({ unreadCount: 0, userID: b.userID });
    expect([bConv.latestMsg?.clientMsgID, aConv.latestMsg?.clientMsgID]).toEqual([
      sent.clientMsgID,
      sent.clientMsgID,
    ]);

    await b.im.conversationManager.markMessageAsReadByConID2(bConv.conversationID);
    await until(() => a.receipts.length === 1);
    expect(a.receipts[0]).toMatchObject({ userID: b.userID, msgIDList: [sent.clientMsgID] });
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).unreadCount).toBe(0);
    await until(() => b.unread.at(-1) === 0);
  });

  it('a connection that drops catches up on what it missed, once and in order', async () => {
    const s = await server(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')));
    const sockets: import('node:net').Socket[] = [];
    s.server.on('connection', (sock) => sockets.push(sock));
    const ta = await createUserWithToken(s.core.store, { nickname: 'Ann' });
    const tb = await createUserWithToken(s.core.store, { nickname: 'Bo' });
    const a = await wsUser(s, ta.userID, ta.token);
    const b = await wsUser(s, tb.userID, tb.token);
    const ids: string[] = [];
    const sendOne = async (t: string) =>
      ids.push(
        (
          await a.im.messageManager.sendMessage({
            message: textMessage(t),
            offlinePushInfo: push,
            userID: b.userID,
          })
        ).clientMsgID!,
      );
    await sendOne('before');
    await until(() => b.messages.length === 1 && b.syncs === 1);
    sockets[1].destroy();
    for (let i = 0; i < 5; i++) await sendOne(`while away ${i}`);
    await until(() => b.messages.length === 6);
    await until(() => b.syncs === 2);
    await sendOne('after');
    await until(() => b.messages.length === 7);
    expect(b.messages.map((m) => m.clientMsgID)).toEqual(ids);
  });

  it('keeps every accepted message across a restart; paging back gives each once, in order', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
    let s = await server(dataDir);
    const ta = await createUserWithToken(s.core.store, { nickname: 'Ann' });
    const tb = await createUserWithToken(s.core.store, { nickname: 'Bo' });
    const a = await wsUser(s, ta.userID, ta.token);
    for (let i = 0; i < 23; i++) {
      await a.im.messageManager.sendMessage({
        message: textMessage(`n${i}`),
        offlinePushInfo: push,
        userID: tb.userID,
      });
    }
    for (const o of open.splice(0).reverse()) await o.close();

    s = await server(dataDir);
    const b = await wsUser(s, tb.userID, tb.token);
    const { conversationID } = await b.im.conversationManager.getOneConversation(ta.userID, 1);
    const got: string[] = [];
    let startMsg: Message | undefined;
    let lastMinSeq: number | undefined;
    for (let guard = 0; guard < 10; guard++) {
      const page = await b.im.messageManager.getAdvancedHistoryMessageList({
        conversationID: conversationID,
        startMsg,
        count: 5,
        lastMinSeq,
      });
      const list = page.messageList ?? [];
      got.unshift(...list.map((m) => m.content!));
      if (list.length < 5) break;
      startMsg = list[0];
      lastMinSeq = page.lastMinSeq;
    }
    expect(got).toEqual(Array.from({ length: 23 }, (_, i) => `n${i}`));
  });
});

describe('uploads', () => {
  it('stores a posted file under a generated name and serves it back by URL', async () => {
    const s = await server(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')));
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const t = await createUserWithToken(s.core.store, {});
    const anonymous = await fetch(`${s.url}/upload`, { method: 'POST', body: png });
    expect(anonymous.status).toBe(401);
    const forged = await fetch(`${s.url}/upload`, {
      method: 'POST',
      headers: { Authorization: 'Bearer nope' },
      body: png,
    });
    expect(forged.status).toBe(401);
    const res = await fetch(`${s.url}/upload?name=${encodeURIComponent('../../evil.png')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${t.token}` },
      body: png,
    });
    expect(res.status).toBe(201);
    const info = (await res.json()) as {
      url: string;
      uuid: string;
      size: number;
      type: string;
      fileName: string;
    };
    expect(info).toMatchObject({ size: png.length, type: 'image/png', fileName: '.._.._evil.png' });
    expect(info.url).toMatch(/^\/upload\/[0-9a-f]{32}$/);
    const back = await fetch(`${s.url}${info.url}`);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(png);

    // The message refers to the upload by its URL; the core fills in what it stored.
    const u = await wsUser(s, t.userID, t.token);
    const m = await u.im.messageManager.createImageMessageFromFullPath(`${s.url}${info.url}`);
    expect(m.contentType).toBe(102);
    expect(m.pictureElem?.sourcePicture).toMatchObject({ url: info.url, uuid: info.uuid, size: png.length });
    expect(m.pictureElem?.sourcePicture?.width).toBeUndefined();

    // A real picture's size goes with it, so a receiver lays the bubble out before it loads.
    const header = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(header);
    header.write('IHDR', 12, 'latin1');
    header.writeUInt32BE(640, 16);
    header.writeUInt32BE(480, 20);
    const sized = await fetch(`${s.url}/upload?name=card.png`, {
      method: 'POST',
      headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${t.token}` },
      body: header,
    });
    const card = (await sized.json()) as { url: string };
    const m2 = await u.im.messageManager.createImageMessageFromFullPath(card.url);
    expect(m2.pictureElem?.sourcePicture).toMatchObject({ url: card.url, width: 640, height: 480 });
    expect(m2.pictureElem?.snapshotPicture).toMatchObject({ width: 640, height: 480 });
  });

  it('serves active content only as a download, refuses oversized bodies and never leaves its folder', async () => {
    const s = await server(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')));
    const { token } = await createUserWithToken(s.core.store, {});
    const page = await fetch(`${s.url}/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/html', Authorization: `Bearer ${token}` },
      body: '<script>alert(1)</script>',
    });
    const { url } = (await page.json()) as { url: string };
    const served = await fetch(`${s.url}${url}`);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');

    s.core.uploads!.limitBytes = 10;
    const big = await fetch(`${s.url}/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: 'x'.repeat(11),
    }).catch(() => undefined);
    if (big) expect(big.status).toBe(413);
    for (const p of ['/upload/..%2fcore.db', '/upload/core.db', `/upload/${'0'.repeat(32)}`]) {
      expect((await fetch(`${s.url}${p}`)).status, p).toBe(404);
    }
  });
});
