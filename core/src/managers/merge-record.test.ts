/*
 * Checks both outcomes of building a merged record through a signed-in client: an empty list is
 * refused, and a list of one message yields a record that carries it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Core } from '../core.ts';
import { signedInClient } from '../testing/sign-in.ts';

const core = new Core();
afterAll(() => core.close());

describe('createMergerMessage', () => {
  it('refuses an empty list with the bad-arguments code and makes a record of a non-empty one', async () => {
    const a = await signedInClient(core, { nickname: 'Ann' });
    try {
      // The catch turns the rejection into a value to inspect. If the call succeeded instead, the
      // record would land here and fail the instance check below.
      const err = await a.im.messageManager
        .createMergerMessage({ messageList: [], summaryList: ['Ann', 'Bob'] })
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PlatformException);
      // The code reaches the client as a string, so a numeric comparison would fail.
      expect((err as PlatformException).code).toBe('10020');
      const text = await a.im.createSmartTextMessage({
        fromtext: 'hi',
        fromlangid: '',
        tolangid: '',
        totext: '',
      });
      const record = await a.im.messageManager.createMergerMessage({
        messageList: [text],
        summaryList: ['Ann', 'Bob'],
      });
      expect(record.contentType).toBe(107);
      expect(record.mergeElem?.abstractList).toEqual(['Ann', 'Bob']);
      // The inner message must keep its own element inside the record, not just be counted.
      expect(record.mergeElem?.multiMessage?.map((m) => m.smartTextElem?.fromText)).toEqual(['hi']);
    } finally {
      a.close();
    }
  });
});
