/*
 * Checks that matchFriends follows a friend's current name although friendKey caches the
 * lower-cased one. The test keeps a single record throughout, so each change has to outdate the
 * entry cached by the search before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocaleTag, setLocaleProvider } from 'darvex-sdk/extension/custom-ext.ts';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import { matchFriends } from './contact-search-kit.ts';

const before = currentLocaleTag();
// The locale provider outlives a test, so the starting locale is put back, or no provider if there
// was none.
afterEach(() => setLocaleProvider(before === undefined ? undefined : () => before));

describe('matchFriends', () => {
  it('follows a changed remark, nickname or UI language of a friend it matched before', () => {
    const u = ISUserInfo.fromJson({ userID: 'u1', nickname: '{"en_US":"Lena","zh_CN":"莉娜"}' });
    const list = [u];
    setLocaleProvider(() => 'en_US');
    expect([matchFriends(list, 'lena').length, matchFriends(list, '莉娜').length]).toEqual([1, 0]);
    setLocaleProvider(() => 'zh_CN');
    expect([matchFriends(list, 'lena').length, matchFriends(list, '莉娜').length]).toEqual([0, 1]);
    u.remark = 'Boss';
    expect([matchFriends(list, '莉娜').length, matchFriends(list, 'boss').length]).toEqual([0, 1]);
    u.remark = '';
    u.nickname = 'Nora';
    expect(matchFriends(list, 'nora')).toEqual([u]);
  });
});
