/*
 * Tests the market controller against an in-process core with real signed-in clients: A shares,
 * and B, C and D receive. `page` builds a controller whose services are stubbed except for
 * creating and sending messages, which go through A's client. The clients and the core are shared
 * by all tests here, so they are set up once and closed at the end.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import {
  DiscoverNftController,
  NFT_MARKET_APP_ID,
  type DiscoverNftServices,
} from './discover-nft-controller.ts';

let core: Core;
let a: TestClient;
const friends: TestClient[] = [];

beforeAll(async () => {
  // A low scrypt cost keeps the four sign-ins quick.
  core = await testCore({ accounts: { scryptCost: 1024 } });
  a = await signedInClient(core, { nickname: 'A' });
  for (const n of ['B', 'C', 'D']) {
    const f = await signedInClient(core, { nickname: n });
    // A applies first and the friend accepts afterwards; the acceptance needs a pending
    // application.
    await a.im.friendshipManager.addFriend(f.userID, 'hi');
    await f.im.friendshipManager.acceptFriendApplication(a.userID);
    friends.push(f);
  }
});
afterAll(async () => {
  // The clients close before the core they are connected to.
  for (const f of [a, ...friends]) f.close();
  await core.close();
});

/**
 * `over` is spread last, so a test's own services replace the defaults. `onInit` is called by hand
 * because no page stack runs it here.
 */
function page(over: Partial<DiscoverNftServices> = {}) {
  const c = new DiscoverNftController({
    imApiUrl: () => 'http://core.test/',
    token: () => 'SECRET-TOKEN',
    languageIndex: () => 3,
    tr: () => 'A global NFT trading platform',
    rowLabels: () => ['share', 'refresh'],
    bottomList: async () => 0,
    pickContacts: async () => friends.map((f) => ISUserInfo.fromJson({ userID: f.userID })),
    createSmartLinkMessage: (p) => a.im.createSmartLinkMessage(p),
    sendMessage: (message, userID) =>
      a.im.messageManager.sendMessage({
        message,
        userID,
        offlinePushInfo: new OfflinePushInfo({ title: 't' }),
      }),
    ...over,
  });
  c.onInit();
  return c;
}

// Indexes 0 and 1 have their own codes; 2, 3 and the not-found -1 share the remaining branch.
it.each([
  [0, 'en'],
  [1, 'zh-Hans'],
  [2, 'zh-Hant'],
  [3, 'zh-Hant'],
  [-1, 'zh-Hant'],
])('language %i opens the market with lang=%s and the stored token', (index, lang) => {
  const c = page({ languageIndex: () => index });
  // The base address ends in a slash that the controller strips, so the expected address has just
  // one before `api`.
  expect(c.url).toBe(
    `http://core.test/api/official/app?token=SECRET-TOKEN&appID=${NFT_MARKET_APP_ID}&lang=${lang}`,
  );
});

it('sends the market card without the token to each picked friend, and reloads on "refresh"', async () => {
  const c = page();
  await c.showBottom();
  for (const f of friends) {
    // `showBottom` starts the sends without awaiting them, so each friend's history is polled
    // until the card arrives.
    await vi.waitFor(async () => {
      const conv = await f.im.conversationManager.getOneConversation(a.userID, 1);
      const h = await f.im.messageManager.getAdvancedHistoryMessageList({
        conversationID: conv.conversationID,
        count: 5,
      });
      // Searching the serialized messages finds the texts in whichever field holds them.
      const text = JSON.stringify(h.messageList?.map((m) => m.toJson()) ?? []);
      expect(text).toContain(`/api/official/app?appID=${NFT_MARKET_APP_ID}`);
      expect(text).toContain('ZAVORI');
      expect(text).not.toContain('SECRET-TOKEN');
    });
  }
  let reloads = 0;
  const again = page({ bottomList: async () => 1 });
  // The frame has to be handed over before the tap; until then a reload has nothing to call.
  again.webViewCreated({ reload: () => void reloads++ });
  await again.showBottom();
  expect(reloads).toBe(1);
  const closed = page({
    pickContacts: async () => undefined,
    createSmartLinkMessage: async () => {
      throw new Error('must not send');
    },
  });
  await closed.showBottom();
});
