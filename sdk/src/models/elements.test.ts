/*
 * Checks how the element records of a message read a decoded map and write it back, with the plain
 * and Smart variants of a kind often run through the same assertions. Each case feeds a small map
 * to `fromJson`, then looks at the fields, at the map from `toJson`, or at the `RecordTypeError` a
 * bad value raises. Together they pin three outcomes that are easy to mix up: a value ignored and
 * left undefined, a value that fails the whole read, and an absent field written either as null or
 * not at all.
 */
import { describe, expect, it } from 'vitest';
import { AtElem, LocationElem, MergeElem, PictureElem, QuoteElem } from './basic-elements.ts';
import {
  SmartAtElem,
  SmartMergeElem,
  SmartPictureElem,
  SmartQuoteElem,
  SmartSoundElem,
  SmartText,
} from './translatable-elements.ts';
import { Message } from './message.ts';
import { RecordTypeError } from './record-kit.ts';

describe('picture elements', () => {
  it('leave absent pictures out of the map', () => {
    expect(PictureElem.fromJson({ sourcePath: 'p' }).toJson()).toEqual({ sourcePath: 'p' });
    // An absent `sourcePath` still gets its key, as null, while an absent picture record loses its
    // key altogether.
    expect(new PictureElem().toJson()).toEqual({ sourcePath: null });
    expect(SmartPictureElem.fromJson({ toPath: 't' }).toJson()).toEqual({ sourcePath: null, toPath: 't' });
    const full = PictureElem.fromJson({ sourcePath: 'p', snapshotPicture: { url: 'u' } }).toJson();
    // `toEqual` ignores key order, so the keys are compared as an array to pin `sourcePath` before
    // `snapshotPicture`.
    expect(Object.keys(full)).toEqual(['sourcePath', 'snapshotPicture']);
  });
});

describe('mention, quote and merge elements', () => {
  it('read mention lists leniently and the quoted message strictly', () => {
    for (const E of [AtElem, SmartAtElem]) {
      // The number 12 comes back as the text '12': user IDs in this list are converted, not
      // rejected.
      expect(E.fromJson({ atUserList: [12, 'u2'] }).atUserList).toEqual(['12', 'u2']);
      expect(E.fromJson({ atUserList: 'u1', atUsersInfo: 'x' }).atUserList).toBeUndefined();
      // Leniency stops at the container. The text 'x' in place of the list was dropped above, but
      // a real list holding 1, which is no map, fails the read.
      expect(() => E.fromJson({ atUsersInfo: [1] })).toThrow(RecordTypeError);
      // JSON text is not decoded here, so even well-formed JSON in a string counts as a wrong
      // type.
      expect(() => E.fromJson({ quoteMessage: '{"clientMsgID":"q"}' })).toThrow(RecordTypeError);
      const e = E.fromJson({ quoteMessage: { clientMsgID: 'q' }, atUsersInfo: [{ atUserID: 'u' }] });
      expect(e.quoteMessage).toBeInstanceOf(Message);
      const out = e.toJson();
      expect((out.quoteMessage as { clientMsgID: string }).clientMsgID).toBe('q');
      // The nickname missing from the input appears as null, so the written item has one key more
      // than the one read.
      expect(out.atUsersInfo).toEqual([{ atUserID: 'u', groupNickname: null }]);
    }
  });

  it('ignore a quoted message that is not a map in quotes', () => {
    for (const E of [QuoteElem, SmartQuoteElem]) {
      // The same string that makes a mention element throw is dropped without an error by a quote
      // element.
      expect(E.fromJson({ quoteMessage: '{"clientMsgID":"q"}' }).quoteMessage).toBeUndefined();
      expect(E.fromJson({ quoteMessage: { clientMsgID: 'q' } }).quoteMessage?.clientMsgID).toBe('q');
      expect(E.fromJson({}).toJson().quoteMessage).toBeNull();
    }
  });

  it('take merged lists only from lists, with strict items', () => {
    for (const E of [MergeElem, SmartMergeElem]) {
      expect(E.fromJson({ multiMessage: {} }).multiMessage).toBeUndefined();
      expect(E.fromJson({ abstractList: 'a' }).abstractList).toBeUndefined();
      // An item of the wrong type is not skipped: one bad entry fails the element instead of
      // shortening the list.
      expect(() => E.fromJson({ multiMessage: ['x'] })).toThrow(RecordTypeError);
      expect(() => E.fromJson({ abstractList: [1] })).toThrow(RecordTypeError);
      const e = E.fromJson({ multiMessage: [{ clientMsgID: 'm' }], abstractList: ['a'] });
      expect(e.multiMessage?.[0]).toBeInstanceOf(Message);
      expect(e.toJson().abstractList).toEqual(['a']);
      expect(E.fromJson({}).toJson().multiMessage).toBeNull();
    }
  });
});

describe('other elements', () => {
  it('reads coordinates given as integers', () => {
    const loc = LocationElem.fromJson({ longitude: 120, latitude: 30.25 });
    expect(loc.toJson()).toEqual({ description: null, longitude: 120, latitude: 30.25 });
    expect(() => LocationElem.fromJson({ longitude: '120' })).toThrow(RecordTypeError);
  });

  it('writes all four text keys, absent ones as null', () => {
    expect(SmartText.fromJson({ fromText: 'hi', fromLangid: 'en' }).toJson()).toEqual({
      fromText: 'hi',
      fromLangid: 'en',
      toText: null,
      toLangid: null,
    });
    // Here the element arrives as JSON text under "content", and the content type 301 selects
    // `smartTextElem` as its reader.
    const msg = Message.fromJson({ contentType: 301, content: '{"fromText":"hi","fromLangid":"en"}' });
    expect(msg.smartTextElem?.toText).toBeUndefined();
    expect(msg.smartTextElem?.toJson()).toEqual({
      fromText: 'hi',
      fromLangid: 'en',
      toText: null,
      toLangid: null,
    });
    const sound = SmartSoundElem.fromJson({ duration: 2 });
    expect(sound.asrText).toBeUndefined();
    // One field was given, yet all 11 keys are written, so absent sound fields keep their keys.
    expect(Object.keys(sound.toJson())).toHaveLength(11);
  });
});
