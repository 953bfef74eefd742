/*
 * Checks the MessageExt rules on messages built from JSON maps, then has MessageManagerExt create
 * a hint message through an in-process Core. The rule tests need no connection: where a rule asks
 * who is signed in, they stub the uid getter. The last test connects the shared SDK channel to the
 * core, initialises the SDK and logs in a fresh user. It has to stay last, because the first test
 * expects uid to throw, which holds only before a login.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { InProcessTransport } from 'darvex-sdk/channel/in-process-transport.ts';
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { LateInitializationError } from 'darvex-sdk/manager/late.ts';
import { Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import { MessageExt, MessageManagerExt } from './message-manager.ts';

const core = new Core();
// The channel is closed before the core, so the client side is gone when the core it talks to
// shuts down.
afterAll(async () => {
  sdkChannel.close();
  await core.close();
});

describe('MessageExt', () => {
  // Puts the real uid getter and console.log back, so a stubbed sign-in in one test cannot hide a
  // missing one in the next.
  afterEach(() => vi.restoreAllMocks());
  // The spread comes last, so a case overrides these defaults. They describe a message from
  // another user with status 2, and the content "{}" parses, so a type 314 case without content of
  // its own has no toText instead of a parse error.
  const msg = (m: JsonMap) => Message.fromJson({ sendID: 'u2', status: 2, content: '{}', ...m });
  // Stubs the getter, so isSend can compare IDs without a login; "me" differs from the default
  // sender "u2".
  const signIn = () => vi.spyOn(Darvex.iMManager, 'uid', 'get').mockReturnValue('me');

  it('needs a signed-in user to tell own messages', () => {
    // Must run before signIn(), since the stub would answer "me" and nothing would throw.
    expect(() => MessageExt.isSend(msg({}))).toThrow(LateInitializationError);
    signIn();
    expect(MessageExt.isSend(msg({ sendID: 'me' }))).toBe(true);
    expect(MessageExt.isSend(msg({}))).toBe(false);
  });

  it('offers and tells translations by content type', () => {
    signIn();
    // The two flags are independent: the third row is the user's own message, so translating is
    // not offered, yet the translation it carries is still reported.
    const cases: [JsonMap, boolean, boolean][] = [
      // [message, enableTranslate, isTranslate]
      [{ contentType: 301, smartTextElem: { fromText: 'a', toText: 'b' } }, true, true],
      [{ contentType: 301, smartTextElem: { fromText: 'a' } }, true, false],
      [{ contentType: 301, sendID: 'me', smartTextElem: { fromText: 'a', toText: 'b' } }, false, true],
      [{ contentType: 306, smartAtElem: { fromText: 'a', toText: 'b' } }, true, true],
      [{ contentType: 302, smartSoundElem: { toText: 'b' } }, true, true],
      [{ contentType: 302, smartSoundElem: {} }, true, false],
      [{ contentType: 314, content: JSON.stringify({ fromText: 'a', toText: 'b' }) }, true, true],
      [{ contentType: 314, content: JSON.stringify({ fromText: 'a' }) }, true, false],
      [{ contentType: 101, atElem: { text: 'a' } }, false, false],
      [{ contentType: 102 }, false, false],
    ];
    // The second argument of expect names the failing row, which a bare true/false mismatch would
    // not.
    for (const [m, translate, translated] of cases) {
      expect(MessageExt.enableTranslate(msg(m)), JSON.stringify(m)).toBe(translate);
      expect(MessageExt.isTranslate(msg(m)), JSON.stringify(m)).toBe(translated);
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Built with the constructor, so the defaults of msg do not apply. JSON.parse throws on this
    // content, and isTranslate must answer false and not pass the error on.
    expect(MessageExt.isTranslate(new Message({ contentType: 314, content: 'secret, not json' }))).toBe(
      false,
    );
    // Only the error's name may reach the log, because a parser's message can quote the text it
    // failed on.
    expect(log).toHaveBeenCalledWith('isTranslate error: SyntaxError');
  });

  it('allows revoke and forward by status and content type', () => {
    // The first row shows that a sendTime of 0 does not stop a revoke. The two 301 rows differ
    // only in toText: once a translation is there, enableRevoke turns false through isTranslate,
    // while enableForward stays true.
    const cases: [JsonMap, boolean, boolean][] = [
      // [message, enableRevoke, enableForward]
      [{ contentType: 102, sendTime: 0 }, true, true],
      [{ contentType: 102, status: 1 }, false, false],
      [{ contentType: 102, status: 3 }, false, false],
      [{ contentType: 101, atElem: { text: 'a' } }, true, false],
      [{ contentType: 106, atElem: { text: 'a' } }, true, false],
      [{ contentType: 103 }, true, false],
      [{ contentType: 114 }, true, false],
      [{ contentType: 301, smartTextElem: { fromText: 'a' } }, true, true],
      [{ contentType: 301, smartTextElem: { fromText: 'a', toText: 'b' } }, false, true],
      ...[351, 353, 354, 355, 356, 357].map((t): [JsonMap, boolean, boolean] => [
        { contentType: t },
        false,
        false,
      ]),
      ...[104, 105, 107, 108, 109, 151, 306, 314, 315, 316, 317, 320].map(
        (t): [JsonMap, boolean, boolean] => [{ contentType: t }, true, true],
      ),
    ];
    // Neither rule reads uid, so this test needs no signIn().
    for (const [m, revoke, forward] of cases) {
      expect(MessageExt.enableRevoke(msg(m)), JSON.stringify(m)).toBe(revoke);
      expect(MessageExt.enableForward(msg(m)), JSON.stringify(m)).toBe(forward);
    }
  });

  it('hides the sender of a notice card in show mode 1 only', () => {
    expect(MessageExt.hideSender(msg({ contentType: 319, showMode: 1 }))).toBe(true);
    expect(MessageExt.hideSender(msg({ contentType: 319, showMode: 0 }))).toBe(false);
    // The mode alone is not enough: type 320 with showMode 1 keeps its sender.
    expect(MessageExt.hideSender(msg({ contentType: 320, showMode: 1 }))).toBe(false);
  });
});

it('creates the failed-send hint through the core, with the compact custom data', async () => {
  // The transport has to be in place before initSDK and login, whose calls go through this
  // channel.
  sdkChannel.connect(new InProcessTransport(core));
  const im = Darvex.iMManager;
  await im.initSDK({
    apiAddr: '',
    wsAddr: '',
    dataDir: '/',
    devID: 'd',
    devType: 't',
    channel: 'CHANNEL_GOOGLE',
    version: '0.0.0.000',
    logLevel: 1,
    supportGMS: 0,
    listener: new OnConnectListener(),
  });
  // The account is created in the store of the same core that the transport leads to, so the login
  // below can find it.
  const { userID, token } = await createUserWithToken(core.store, { nickname: 'hinted' });
  await im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const hint = await MessageManagerExt.createFailedHintMessage(im.messageManager, 911);
  expect(hint.contentType).toBe(110);
  // Compared as a string, so key order and spacing count: customType comes first, and data is an
  // empty object, not left out.
  expect(hint.customElem?.data).toBe('{"customType":911,"data":{}}');
});
