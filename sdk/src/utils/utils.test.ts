/*
 * Checks the JSON decoding helpers and operation ids of Utils, then the manager object that Darvex
 * exposes. The decoding cases hand a JSON text and a record's fromJson to the helper and look at
 * the result or the kind of error. The manager cases use the shared Darvex.iMManager, so they see
 * one object rather than a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { sdkChannel } from '../channel/sdk-channel.ts';
import { Darvex } from '../darvex.ts';
import { FriendshipInfo, UserInfo } from '../models/user-info.ts';
import { RecordTypeError } from '../models/record-kit.ts';
import { Utils } from './utils.ts';

describe('Utils', () => {
  it('keeps a given operation id, "" included, else uses the time in milliseconds', () => {
    // Empty text counts as a given id, so the fallback must depend on absence, not on truthiness.
    expect(Utils.checkOperationID('')).toBe('');
    expect(Utils.checkOperationID('abc')).toBe('abc');
    const before = Date.now();
    const id = Utils.checkOperationID();
    expect(id).toMatch(/^\d{13}$/);
    expect(Number(id)).toBeGreaterThanOrEqual(before);
    // Calls in one millisecond still get ids of their own.
    const ids = Array.from({ length: 50 }, () => Utils.checkOperationID());
    // Fifty calls can fall within one millisecond, so the bare clock value would repeat; the ids
    // must differ and still keep 13 digits.
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((x) => /^\d{13}$/.test(x))).toBe(true);
  });

  it.each([
    ['a record from null', () => Utils.toObj(null, UserInfo.fromJson), TypeError],
    ['a record from an array', () => Utils.toObj('[]', UserInfo.fromJson), RecordTypeError],
    ['a list from an object', () => Utils.toList('{}', FriendshipInfo.fromJson), TypeError],
    ['a list with a null element', () => Utils.toList('[null]', FriendshipInfo.fromJson), RecordTypeError],
    ['invalid JSON', () => Utils.toListMap('[1,'), SyntaxError],
    [
      'a record of the wrong field type',
      () => Utils.toObj('{"userID":1}', UserInfo.fromJson),
      RecordTypeError,
    ],
  ])('fails to decode %s', (_n, decode, errorType) => {
    // Each row holds a function, so the decoding runs inside expect and its error can be caught
    // there.
    expect(decode).toThrow(errorType);
  });

  it('decodes records, lists in order and plain lists', () => {
    // userID is the one key UserInfo.fromJson insists on, so this is the smallest record that
    // decodes.
    expect(Utils.toObj('{"userID":"u1"}', UserInfo.fromJson).userID).toBe('u1');
    expect(Utils.toList('[]', UserInfo.fromJson)).toEqual([]);
    expect(Utils.toList('[{"userID":"a"},{"userID":"b"}]', UserInfo.fromJson).map((u) => u.userID)).toEqual([
      'a',
      'b',
    ]);
    // No reader is passed here, so elements come back as parsed, even the bare 1 that is not an
    // object.
    expect(Utils.toListMap('[{"result":0},1]')).toEqual([{ result: 0 }, 1]);
  });
});

describe('Darvex.iMManager', () => {
  it('is one manager on the shared channel, whose _buildParam sets ManagerName in place', async () => {
    const im = Darvex.iMManager;
    expect(Darvex.iMManager).toBe(im);
    expect(im.channel).toBe(sdkChannel);
    await im.loadManagers();
    expect(im.walletManager.channel).toBe(sdkChannel);
    expect(im.isLoggedIn).toBe(false);
    const map = { ManagerName: 'x', a: 1 };
    // Overwriting an existing key keeps its position, so ManagerName stays first with the new
    // value; in the map below it is new and lands last.
    expect(Object.entries(im.friendshipManager._buildParam(map))).toEqual([
      ['ManagerName', 'friendshipManager'],
      ['a', 1],
    ]);
    expect(Object.keys(im._buildParam({ a: 1 }))).toEqual(['a', 'ManagerName']);
  });
});
