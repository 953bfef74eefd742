/*
 * Runs dispatchNativeCall against a real IMManager and checks what reaches the app's listeners and
 * what is logged. Callbacks append to calls and the replaced log sink appends to lines, so the
 * tests compare plain text. A table covers defaults, unlisted types and decoding failures; the
 * tests after it cover the stored self info, connection errors and the masking of payloads. Bad
 * input does not throw out of the dispatcher, so failures are counted through the log lines that
 * failed picks out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../channel/method-channel.ts';
import { OnConnectListener } from '../listener/on-connect-listener.ts';
import { OnConversationListener } from '../listener/on-conversation-listener.ts';
import { OnMsgSendProgressListener } from '../listener/on-msg-send-progress-listener.ts';
import { OnSignalingListener } from '../listener/on-signaling-listener.ts';
import { OnUserListener } from '../listener/on-user-listener.ts';
import { UserInfo } from '../models/user-info.ts';
import { Logger, type LogSink } from '../utils/logger.ts';
import { dispatchNativeCall } from './im-manager-events.ts';
import { IMManager } from './im-manager.ts';

// The dispatcher on its own: an IMManager whose channel is never connected.
let im: IMManager;
let lines: string[];
let calls: string[];
let saved: LogSink;

beforeEach(async () => {
  im = new IMManager(new MethodChannel('darvex_sdk', { connectWaitMs: 1 }));
  // The core's events other than the connection's are dispatched once the managers are in.
  await im.loadManagers();
  // Emptied after the load and just before the sink is replaced, so lines[0] belongs to the test
  // itself and not to the setup.
  lines = [];
  calls = [];
  saved = Logger.sink;
  Logger.sink = (_n, l) => void lines.push(l);
});
afterEach(() => {
  Logger.sink = saved;
  Logger.debugPayloads = false;
});

/**
 * Failures are recognised by the fixed opening of their log line. If that text changed, this would
 * find nothing, and the cases that expect zero failures would still pass.
 */
const failed = () => lines.filter((l) => l.startsWith('** 回调失败了。'));

/**
 * Fills the slots whose callbacks the table expects to see. The connection, work moments and
 * organization listeners stay unset, and the table expects their events to fail.
 */
function registerAll() {
  // Registering locally is enough here: the field is set before the call goes out.
  im.conversationManager.listener = new OnConversationListener({
    // No callback for the per-app total is given here; the empty-slot case in the table depends on
    // that.
    onTotalUnreadMessageCountChanged: (n) => calls.push(`unread ${n}`),
  });
  im.messageManager.msgSendProgressListener = new OnMsgSendProgressListener({
    onProgress: (id, p) => calls.push(`progress "${id}" ${p}`),
  });
  im.signalingManager.listener = new OnSignalingListener({ onHangUp: () => calls.push('hangUp') });
  im.userManager.listener = new OnUserListener({ onSelfInfoUpdated: (u) => calls.push(`self ${u.userID}`) });
}

describe('the event dispatcher', () => {
  // Each row holds a title, the listener name, the raw arguments, the expected callback texts and
  // the expected number of failure lines. Neighbouring rows often differ in one detail: for the
  // unlisted signaling type onWhatever, data '{}' gives no failure and '[1]' gives one.
  it.each([
    [
      'total unread without data counts 0',
      'conversationListener',
      { type: 'onTotalUnreadMessageCountChanged' },
      ['unread 0'],
      0,
    ],
    [
      'progress defaults to "" and 100',
      'msgSendProgressListener',
      { type: 'onProgress', data: {} },
      ['progress "" 100'],
      0,
    ],
    [
      'progress of the wrong type fails',
      'msgSendProgressListener',
      { type: 'onProgress', data: { progress: 'x' } },
      [],
      1,
    ],
    [
      'a valid signaling event of an unlisted type is dropped',
      'signalingListener',
      { type: 'onWhatever', data: '{}' },
      [],
      0,
    ],
    [
      'an invalid signaling event of an unlisted type fails',
      'signalingListener',
      { type: 'onWhatever', data: '[1]' },
      [],
      1,
    ],
    ['hang-up reaches its slot', 'signalingListener', { type: 'onHangUp', data: '{}' }, ['hangUp'], 0],
    // Wire texts that name inherited members of the tables are unlisted types, not calls.
    [
      'a signaling type "constructor" is dropped',
      'signalingListener',
      { type: 'constructor', data: '{}' },
      [],
      0,
    ],
    ['a group type "__proto__" is dropped', 'groupListener', { type: '__proto__', data: '{}' }, [], 0],
    ['a friend type "toString" is dropped', 'friendListener', { type: 'toString', data: '{}' }, [], 0],
    ['OnRecvNewNotification always fails', 'workMomentsListener', { type: 'OnRecvNewNotification' }, [], 1],
    ['onRecvNewNotification is ignored', 'workMomentsListener', { type: 'onRecvNewNotification' }, [], 0],
    ['onOrganizationUpdated always fails', 'organizationListener', { type: 'onOrganizationUpdated' }, [], 1],
    ['an unlisted listener name does nothing', 'noSuchListener', { type: 'x', data: 'y' }, [], 0],
    [
      'the app-total slot left empty fails',
      'conversationListener',
      { type: 'onAppTotalUnreadMessageCountChanged', data: '{"appID":"a","totalUnreadCount":2}' },
      [],
      1,
    ],
    ['custom business data must be text', 'customBusinessListener', { type: 'other', data: 5 }, [], 1],
    [
      'a service event is decoded and dropped',
      'listenerForService',
      { type: 'onRecvNewMessage', data: '{}' },
      [],
      0,
    ],
    ['a connection event before initSDK fails', 'connectListener', { type: 'onConnecting' }, [], 1],
  ])('%s', (_name, listener, args, expectedCalls, failures) => {
    registerAll();
    dispatchNativeCall(im, listener, args);
    expect(calls).toEqual(expectedCalls);
    // A dropped event and a failed one both leave calls empty; only this count tells them apart.
    expect(failed()).toHaveLength(failures);
    expect(lines[0]).toMatch(new RegExp(`^\\*\\* native call: ${listener} `));
  });

  it('leaves uInfo as it was when the self-info data is not a user object', () => {
    registerAll();
    const before = new UserInfo({ userID: 'u1' });
    im.uInfo = before;
    // A number stands where userID must be text, so decoding throws before uInfo is assigned or
    // the listener is called.
    dispatchNativeCall(im, 'userListener', { type: 'onSelfInfoUpdated', data: '{"userID": 7}' });
    expect(im.uInfo).toBe(before);
    expect(failed()).toHaveLength(1);
    dispatchNativeCall(im, 'userListener', { type: 'onSelfInfoUpdated', data: '{"userID":"u2"}' });
    expect(im.uInfo.userID).toBe('u2');
    // A single entry shows that the failed event did not reach the listener either.
    expect(calls).toEqual(['self u2']);
  });

  it('reads errCode and errMsg beside the type for connection events', async () => {
    const got: unknown[] = [];
    // Only the listener matters here. initSDK stores it before sending, so a request that fails on
    // the unconnected channel can be ignored.
    await im
      .initSDK({
        apiAddr: '',
        wsAddr: '',
        dataDir: '',
        devID: '',
        devType: '',
        channel: '',
        version: '',
        logLevel: 1,
        supportGMS: 0,
        listener: new OnConnectListener({
          onConnectFailed: (c, m) => got.push(c, m),
          onSyncProgress: (p) => got.push(p),
        }),
      })
      .catch(() => undefined);
    dispatchNativeCall(im, 'connectListener', { type: 'onConnectFailed', errCode: 10023, errMsg: 'no' });
    // The progress value travels in errCode, which is why 100 ends up as the third entry of got.
    dispatchNativeCall(im, 'connectListener', { type: 'onSyncProgress', errCode: 100 });
    expect(got).toEqual([10023, 'no', 100]);
  });

  it('logs sizes, never payloads; debug adds payloads with secrets masked', () => {
    // No message listener is registered in this test and the call is expected to fail, so the
    // failure line is searched for the payload as well as the entry line.
    const data = { newMessage: '{"content":"hello there"}', token: 'tk-1' };
    dispatchNativeCall(im, 'advancedMsgListener', { type: 'onRecvNewMessage', data });
    expect(lines.join('\n')).not.toMatch(/hello there|tk-1/);
    expect(failed()[0]).toMatch(/^\*\* 回调失败了。advancedMsgListener onRecvNewMessage \[\d+ chars\] /);

    // The flag is shared by all tests in the file, so afterEach turns it off again.
    Logger.debugPayloads = true;
    dispatchNativeCall(im, 'customBusinessListener', {
      type: 'x',
      data: '{"callToken":"tk-2","text":"visible"}',
    });
    // The token sits deeper here: inside ex, inside a JSON text, inside the data map. Masking only
    // the outer keys would let it through.
    dispatchNativeCall(im, 'advancedMsgListener', {
      type: 'onRecvNewMessage',
      data: { newMessage: '{"ex":{"token":"tk-3"}}' },
    });
    // Shows that payloads are logged at all; without this, the masking check below would also pass
    // on an empty log.
    expect(lines.join('\n')).toContain('visible');
    expect(lines.join('\n')).not.toMatch(/tk-2|tk-3/);
  });
});
