/*
 * Covers the product's own message kinds from creation to delivery, with real clients connected to
 * a test core. One test makes each kind and checks its element, one sends malformed arguments over
 * the raw channel, and one follows a sent text as it is converted into a link card. The tests
 * share the core and user variables, which the clean-up after each test closes and resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { AtUserInfo } from 'darvex-sdk/models/basic-elements.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { push, testUser, textMessage, until, type TestUser } from '../messaging/test-users.ts';
import { signedInClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';

/**
 * Replaced by each test, so helpers must read it only after the test has created its core.
 */
let core: Core;
let open: TestUser[] = [];
// Users are closed before the core they are connected to. The list is then emptied so that the
// next test does not close them again.
afterEach(async () => {
  for (const u of open) u.close();
  open = [];
  await core?.close();
});

/**
 * Registers both users for clean-up, so tests need not close them.
 */
async function pair(): Promise<[TestUser, TestUser]> {
  core = await testCore();
  const a = await testUser(core, 'Ann');
  const b = await testUser(core, 'Bo');
  open.push(a, b);
  return [a, b];
}

/**
 * Turns a call into a comparable value: 'ok' on success, the platform code on a refusal, and the
 * error's text for anything else, so an unexpected failure shows up in the assertion.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

/**
 * Returns the receiver's copy, not the sender's answer. Delivery is asynchronous, so it waits
 * until the receiver has seen the same clientMsgID, and assertions on the result therefore cover
 * the whole trip.
 */
async function sendTo(from: TestUser, to: TestUser, m: Message): Promise<Message> {
  const sent = await from.im.messageManager.sendMessage({
    message: m,
    offlinePushInfo: push,
    userID: to.userID,
  });
  await until(() => to.seen.messages.some((x) => x.clientMsgID === sent.clientMsgID));
  return to.seen.messages.find((x) => x.clientMsgID === sent.clientMsgID)!;
}

describe('the product message kinds', () => {
  it('are made unsent with their content type and element, and reach a peer as made', async () => {
    const [a, b] = await pair();
    const text = await a.im.createSmartTextMessage({ fromtext: 'Hallo' });
    expect([text.contentType, text.status, text.sendID, text.smartTextElem?.fromText]).toEqual([
      301,
      1,
      a.userID,
      'Hallo',
    ]);
    // A text made without a translation has no toText at all, rather than an empty one.
    expect(text.smartTextElem?.toText).toBeUndefined();
    expect((await sendTo(a, b, text)).smartTextElem?.fromText).toBe('Hallo');

    // Sent by Bo, so that the quote made further down refers to a message Ann really received.
    const quotedOne = await sendTo(b, a, textMessage('the original'));
    const at = await a.im.createSmartTextAtMessage({
      fromtext: '@Bo look',
      fromlangid: 'de',
      tolangid: 'en',
      totext: '@Bo look',
      atUserList: [b.userID],
      atUserInfoList: [new AtUserInfo({ atUserID: b.userID, groupNickname: 'Bo' })],
      quoteMessage: null,
    });
    expect(at.contentType).toBe(306);
    expect(at.smartAtElem).toMatchObject({
      fromText: '@Bo look',
      fromLangid: 'de',
      toLangid: 'en',
      atUserList: [b.userID],
    });
    expect(at.smartAtElem?.atUsersInfo?.[0].groupNickname).toBe('Bo');
    // A null quote leaves the field out of the element.
    expect(at.smartAtElem?.quoteMessage).toBeUndefined();

    const quote = await a.im.createSmartQuoteMessage('agreed', quotedOne);
    expect([
      quote.contentType,
      quote.smartQuoteElem?.fromText,
      quote.smartQuoteElem?.quoteMessage?.clientMsgID,
    ]).toEqual([314, 'agreed', quotedOne.clientMsgID]);

    // A web address as the recording's path is also copied into sourceUrl.
    const voice = await a.im.createSmartSoundMessageFromFullPath('https://core.example/upload/v1.webm', 7);
    expect([voice.contentType, voice.smartSoundElem?.duration, voice.smartSoundElem?.sourceUrl]).toEqual([
      302,
      7,
      'https://core.example/upload/v1.webm',
    ]);

    const link = await a.im.createSmartLinkMessage({
      title: 'Market',
      desc: 'Today',
      snapIcon: '',
      url: 'officialApp:abc/pages/market',
      sourceName: 'Shop',
      sourceIcon: '',
      sourceType: 1,
    });
    // The plain title comes back wrapped as a translatable text. The address need not be a web one
    // here, because this method takes the url as given.
    expect([
      link.contentType,
      link.smartLinkElem?.url,
      link.smartLinkElem?.title?.fromText,
      link.smartLinkElem?.sourceType,
    ]).toEqual([315, 'officialApp:abc/pages/market', 'Market', 1]);

    // The same method picks the kind from the content: an address alone gives a card, words give a
    // text.
    const [sharedLink, sharedText] = [
      await a.im.createShareMessage('https://a.com/x'),
      await a.im.createShareMessage('look at this'),
    ];
    expect([sharedLink.contentType, sharedLink.smartLinkElem?.url]).toEqual([315, 'https://a.com/x']);
    expect([sharedText.contentType, sharedText.smartTextElem?.fromText]).toEqual([301, 'look at this']);

    const relay = await a.im.createSolitaireMessage('Lunch', ['Ann: noodles', 'Bo: rice']);
    expect(relay.contentType).toBe(350);
    // Entry ids are counted from 1 in list order.
    expect(relay.solitaireElem?.list?.map((i) => [i.id, i.text])).toEqual([
      [1, 'Ann: noodles'],
      [2, 'Bo: rice'],
    ]);
  });

  it('refuse JSON arguments that do not decode or do not have their shape, making nothing', async () => {
    core = await testCore();
    const c = await signedInClient(core);
    // Goes past the typed methods so that broken JSON strings can be sent as arguments exactly as
    // written.
    const call = (method: string, args: Record<string, unknown>) =>
      c.channel.invokeMethod(method, { ...args, operationID: 'op', ManagerName: 'imManager' });
    try {
      const cases: [string, string, Record<string, unknown>][] = [
        [
          'atUserList not JSON',
          'createSmartTextAtMessage',
          { fromtext: 'x', atUserList: '[', atUserInfoList: '[]', quoteMessage: 'null' },
        ],
        [
          'atUserList a map',
          'createSmartTextAtMessage',
          { fromtext: 'x', atUserList: '{}', atUserInfoList: '[]', quoteMessage: 'null' },
        ],
        ['quote a list', 'createSmartQuoteMessage', { text: 'x', message: '[]' }],
        ['relay without entries', 'createSolitaireMessage', { title: 't', items: '[]' }],
        ['link without address', 'createSmartLinkMessage', { url: '' }],
      ];
      // The case name is passed as the assertion message, so a failure inside the loop tells which
      // row broke.
      for (const [name, method, args] of cases) expect(await code(call(method, args)), name).toBe('10020');
    } finally {
      c.close();
    }
  });

  it('turn a sent text that is one link into a link card for both sides, once', async () => {
    const [a, b] = await pair();
    const got = await sendTo(a, b, await a.im.createSmartTextMessage({ fromtext: 'https://a.com/x' }));
    // The receiver converts first, which shows that conversion is not reserved for the sender. The
    // card keeps the clientMsgID and seq of the text it replaces.
    const card = await b.im.convertToSmartLinkMessage(got);
    expect([card.contentType, card.clientMsgID, card.smartLinkElem?.url, card.seq]).toEqual([
      315,
      got.clientMsgID,
      'https://a.com/x',
      got.seq,
    ]);
    // The sender's later call meets a message that is already a card and still succeeds.
    expect((await a.im.convertToSmartLinkMessage(got)).contentType).toBe(315);
    const conv = await a.im.conversationManager.getOneConversation(b.userID, 1);
    const page = await a.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: conv.conversationID,
      count: 10,
    });
    // One row in the history proves the text was changed in place, with no card added beside it.
    expect((page.messageList ?? []).map((m) => [m.contentType, m.smartLinkElem?.url])).toEqual([
      [315, 'https://a.com/x'],
    ]);

    // Words around the address mean the text is not one link alone, so it is refused.
    const words = await sendTo(a, b, await a.im.createSmartTextMessage({ fromtext: 'hi https://a.com' }));
    expect(await code(b.im.convertToSmartLinkMessage(words))).toBe('10020');
    const c = await testUser(core, 'Cy');
    open.push(c);
    // Cy is in neither side of the chat. The test only requires a refusal and leaves its code
    // open.
    expect(await code(c.im.convertToSmartLinkMessage(got))).not.toBe('ok');
  });
});
