/*
 * Seeds the long chat and reads both of its conversations completely as Bo, using the same paging
 * a client uses to scroll back. The checks then run on the collected messages: their number, order
 * and time span, the notices and burn messages among them, and the mentions in the group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { testCore } from '../testing/test-core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { findScenario } from './registry.ts';
import './scenarios/index.ts';

let core: Core;
beforeAll(async () => {
  core = await testCore();
});
afterAll(() => core?.close());

describe('the "long-chat" seed', () => {
  it('gives Bo 5,000 messages over days in send order, with notices and burn messages, and a group mentioning him twice', async () => {
    const seed = await findScenario('long-chat')!(core);
    const extra = seed.extra as {
      singleConversationID: string;
      groupConversationID: string;
      mentionIDs: string[];
    };
    const b = await connectClient(core);
    try {
      const bo = seed.accounts[1];
      await b.im.login({
        uid: bo.userID,
        token: bo.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      // The whole history, page by page from the newest.
      const page = async (conversationID: string) => {
        // Pages run backwards in time. The oldest message held so far is the start of the next
        // request, so each page goes in front and the result stays oldest first.
        const out: Message[] = [];
        for (;;) {
          const p = await b.im.messageManager.getAdvancedHistoryMessageList({
            conversationID,
            count: 100,
            startMsg: out[0] ?? null,
          });
          const got = p.messageList ?? [];
          out.unshift(...got);
          // A short page marks the beginning of the history. If the total is an exact multiple of
          // 100, one more request returns an empty page and ends the loop.
          if (got.length < 100) return out;
        }
      };
      const all = await page(extra.singleConversationID);
      // Keeps only messages with the seed's id prefix, so anything else in the chat does not
      // disturb the count.
      const seeded = all.filter((m) => m.clientMsgID?.startsWith('lc-'));
      expect(seeded).toHaveLength(5000);
      const times = seeded.map((m) => m.sendTime ?? 0);
      // Compares with a sorted copy, because sorting in place would make the check always pass.
      // Equal times are allowed.
      expect(times).toEqual([...times].sort((x, y) => x - y));
      expect(times.at(-1)! - times[0]).toBeGreaterThan(4 * 24 * 3600_000);
      expect(seeded[0].smartTextElem?.fromText).toBe('Text 1');
      expect(seeded.filter((m) => m.contentType === 1201)).toHaveLength(20);
      const burn = seeded.filter((m) => m.attachedInfoElem?.isPrivateChat === true);
      // Checks number and sender together: exactly ten burn messages, all sent by Bo.
      expect(burn.map((m) => m.sendID)).toEqual(Array(10).fill(bo.userID));
      const group = await page(extra.groupConversationID);
      const mentions = group.filter((m) => m.contentType === 306);
      expect(mentions.map((m) => m.clientMsgID)).toEqual(extra.mentionIDs);
      expect(mentions.every((m) => m.smartAtElem?.atUsersInfo?.[0]?.atUserID === bo.userID)).toBe(true);
    } finally {
      b.close();
    }
  }, 120_000);
});
