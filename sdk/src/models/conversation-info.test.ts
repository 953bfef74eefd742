/*
 * Pins how a conversation record is read, written, named and compared. Only conversationID is
 * required, and a wrong type in a plain field fails the read, but an unreadable latest message is
 * dropped while the rest is kept. The locale provider is shared state of another module, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConversationInfo } from './conversation-info.ts';
import { Message } from './message.ts';
import { RecordTypeError } from './record-kit.ts';
import { setLocaleProvider } from '../extension/custom-ext.ts';

afterEach(() => setLocaleProvider(undefined));

const latest = { clientMsgID: 'm1', contentType: 101, atElem: { text: 'hi' }, sendTime: 5 };

describe('ConversationInfo', () => {
  it('requires a text conversationID', () => {
    for (const m of [{}, { conversationID: null }, { conversationID: 5 }]) {
      expect(() => ConversationInfo.fromJson(m)).toThrow(RecordTypeError);
    }
  });

  it('reads the latest message from JSON text or a map, and writes it as a map', () => {
    const fromText = ConversationInfo.fromJson({ conversationID: 'c', latestMsg: JSON.stringify(latest) });
    const fromMap = ConversationInfo.fromJson({ conversationID: 'c', latestMsg: latest });
    expect(fromText.latestMsg).toBeInstanceOf(Message);
    expect(fromText.latestMsg?.equals(fromMap.latestMsg)).toBe(true);
    expect(fromText.latestMsg?.toJson()).toEqual(fromMap.latestMsg?.toJson());
    const out = fromText.toJson();
    expect((out.latestMsg as { clientMsgID: string }).clientMsgID).toBe('m1');
    // The writer puts out its full set of 28 keys even though only two were given; absent ones are
    // null. A field added to toJson changes this count.
    expect(Object.keys(out)).toHaveLength(28);
  });

  it('drops a latest message that cannot be read and reads the rest', () => {
    // The entries fail at different points: the first in JSON.parse, the second because a list is
    // no map, the next three inside Message.fromJson. 42 is neither text nor a map, so it is
    // passed over without an error.
    const bad = [
      'not json',
      '[1, 2]',
      JSON.stringify({ clientMsgID: 5 }),
      JSON.stringify({ contentType: 102 }), // fallback without content
      { createTime: 'x' },
      42,
    ];
    for (const latestMsg of bad) {
      const c = ConversationInfo.fromJson({
        conversationID: 'c',
        latestMsg,
        latestMsgSendTime: 9,
        draftText: 'd',
      });
      expect(c.latestMsg).toBeUndefined();
      expect(c.latestMsgSendTime).toBe(9);
      expect(c.draftText).toBe('d');
      expect(c.toJson().latestMsg).toBeNull();
    }
  });

  it('still fails on a wrong type outside the latest message', () => {
    expect(() => ConversationInfo.fromJson({ conversationID: 'c', unreadCount: '3' })).toThrow(
      RecordTypeError,
    );
    expect(() => ConversationInfo.fromJson({ conversationID: 'c', ext: {} })).toThrow(RecordTypeError);
  });

  it('round-trips through its writer', () => {
    const m = {
      conversationID: 'si_a_b',
      conversationType: 1,
      userID: 'b',
      showName: 'B',
      recvMsgOpt: 2,
      unreadCount: 3,
      latestMsg: latest,
      isPinned: true,
      isPrivateChat: false,
      burnDuration: 30,
      recvTransSwitch: 1,
      recvVoiceID: 'en',
      groupAtType: 4,
      ex: 'e',
      ext: 'x',
    };
    const c = ConversationInfo.fromJson(m);
    // The written maps are compared because equals looks at conversationID alone and would miss a
    // lost field.
    expect(ConversationInfo.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
  });

  it('shows its name and source id', () => {
    setLocaleProvider(() => 'zh_CN');
    const show = (showName?: string) => new ConversationInfo('c', { showName }).getShowName();
    expect(show(undefined)).toBe('');
    expect(show('   ')).toBe('');
    // Trimming only decides whether the name is blank; the name itself is returned with its
    // spaces.
    expect(show(' Team ')).toBe(' Team ');
    expect(show('{"en_US":"Team","zh_CN":"团队"}')).toBe('团队');
    expect(new ConversationInfo('c', { conversationType: 2, userID: 'u', groupID: 'g' }).sourceID).toBe('g');
    expect(new ConversationInfo('c', { conversationType: 1, userID: 'u', groupID: 'g' }).sourceID).toBe('u');
  });

  it('is equal by conversationID only', () => {
    expect(new ConversationInfo('a', { unreadCount: 1 }).equals(new ConversationInfo('a'))).toBe(true);
    expect(new ConversationInfo('a').equals(new ConversationInfo('b'))).toBe(false);
    // A plain object with the same id is not equal, since equals also asks for an instance of the
    // same class.
    expect(new ConversationInfo('a').equals({ conversationID: 'a' })).toBe(false);
  });
});
