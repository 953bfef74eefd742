/*
 * Checks the promotion records in two groups. Full sample maps go through `fromJson` and `toJson`
 * and must come back with the same keys, order and values; small maps then show how the kinds
 * differ on missing input. `RankingInfo` and `ProviderInfo` fill gaps with 0 or an empty text,
 * while `IncomeInfo` leaves them unset and writes null. The last cases cover values derived from a
 * status or a check-in number.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, type JsonMap } from 'darvex-sdk/models/record-kit.ts';
import {
  CoinRank,
  IncomeInfo,
  MemberInfo,
  ProviderInfo,
  RankingInfo,
  RewardInfo,
  Withdraw,
} from './promotion-records.ts';

const ranking: JsonMap = {
  applyID: 'a1',
  birth: 19900101,
  countryID: 'CN',
  ctime: 'c',
  email: 'k@x',
  fansCount: 1200,
  mediaDiscord: 'd',
  mediaDouyin: 'dy',
  mediaFacebook: 'fb',
  mediaIns: 'ig',
  mediaOthers: 'other',
  mediaRedbook: 'rb',
  mediaReddit: 'rd',
  mediaTiktok: 'tt',
  mediaTwitter: 'tw',
  mediaWeibo: 'wb',
  mediaYoutube: 'yt',
  mediaZhihu: 'zh',
  mtime: 'm',
  name: 'Kol',
  phoneNumber: '86-1',
  sex: 1,
  userID: 'u1',
  faceURL: 'f',
};

const income: JsonMap = {
  balance: '1.25',
  ctime: 'c',
  currencyID: 2002,
  faceURL: 'f',
  fromName: 'Bob',
  id: 'i1',
  incomeType: 3,
  lockTime: 'l',
  lockType: 1,
  mtime: 'm',
  status: 1,
  title: 't',
  userID: 'u1',
};

const fixtures: [string, { fromJson(m: JsonMap): { toJson(): JsonMap } }, JsonMap][] = [
  ['RankingInfo', RankingInfo, ranking],
  [
    'ProviderInfo',
    ProviderInfo,
    {
      applyID: 'a',
      ctime: 'c',
      invitor: 'u0',
      invitorFaceURL: 'f0',
      invitorName: 'Ann',
      level: 2,
      mtime: 'm',
      name: 'P',
      status: 1,
      userID: 'u1',
      faceURL: 'f',
      stopTime: 's',
    },
  ],
  [
    'CoinRank',
    CoinRank,
    {
      assetScore: '1.5',
      basicScore: '2',
      bonusScore: '0.5',
      countryid: 'CN',
      faceURL: 'f',
      id: 3,
      count: 9,
      inviteForeignScore: '1',
      inviteLocalScore: '2',
      nickname: 'n',
      score: '4',
      showname: 's',
      uname: 'un',
      usedScore: '0',
      userID: 'u1',
      voiceid: 'v',
    },
  ],
  ['IncomeInfo', IncomeInfo, income],
  ['RewardInfo', RewardInfo, income],
  [
    'Withdraw',
    Withdraw,
    { actual: '9.5', amount: '10', ctime: 'c', currencyID: 2003, id: 'w1', status: 1, userID: 'u1' },
  ],
  ['MemberInfo', MemberInfo, { checked: 1, faceURL: 'f', nickname: 'n', userID: 'u1' }],
];

describe('promotion records round-trip', () => {
  it.each(fixtures)('%s', (_n, kind, map) => {
    const rec = kind.fromJson(map);
    const written = rec.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(map));
    expect(written).toEqual(map);
    expect(kind.fromJson(JSON.parse(JSON.stringify(written)))).toStrictEqual(rec);
  });
});

describe('RankingInfo', () => {
  it('read from {} has empty texts and zeros, "mediaOthers" included, and writes all 24 keys', () => {
    const written = RankingInfo.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(ranking));
    for (const [k, v] of Object.entries(written)) {
      // The second argument names the key in a failure message. Just these three fields are
      // numbers, so they default to 0 and the remaining 21 to an empty text.
      expect(v, k).toBe(['birth', 'fansCount', 'sex'].includes(k) ? 0 : '');
    }
  });

  // Numbers and booleans become their plain text, lists and objects their JSON text, so an odd
  // value here does not fail the whole record.
  it.each([
    [undefined, ''],
    [null, ''],
    ['x', 'x'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [['a', 'b'], '["a","b"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('"mediaOthers" %j reads as %j', (value, text) => {
    expect(RankingInfo.fromJson({ mediaOthers: value }).mediaOthers).toBe(text);
  });

  it.each([
    ['name', 5],
    ['birth', '1990'],
    ['fansCount', 1.5],
    ['sex', 'm'],
  ])('a %s of %j still fails', (key, value) => {
    // The leniency ends at `mediaOthers`: a number for a text, a text for a number and the
    // fraction 1.5 for an integer must throw.
    expect(() => RankingInfo.fromJson({ [key]: value })).toThrow(RecordTypeError);
  });
});

describe('ProviderInfo', () => {
  it('defaults level and status to 0 and texts to ""', () => {
    // `level` is null and `status` is missing, so both ways to the default 0 are covered.
    const p = ProviderInfo.fromJson({ name: 'P', level: null });
    expect([p.level, p.status, p.name, p.invitor]).toEqual([0, 0, 'P', '']);
    expect(() => ProviderInfo.fromJson({ level: '1' })).toThrow(RecordTypeError);
  });
});

describe('records with the default rule', () => {
  it('a coin row whose score is a number fails', () => {
    expect(() => CoinRank.fromJson({ score: 12 })).toThrow(RecordTypeError);
  });

  it('an income line read from {} writes its 13 keys in alphabetical order, all null', () => {
    const written = IncomeInfo.fromJson({}).toJson();
    const keys = Object.keys(written);
    expect(keys).toHaveLength(13);
    // Sorts a copy: `sort` works in place, so sorting `keys` itself would make the comparison pass
    // with any order.
    expect(keys).toEqual([...keys].sort());
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('a reward line is its own kind with the income line reader', () => {
    const r = RewardInfo.fromJson(income);
    // Catches a shared reader that builds an `IncomeInfo` instead; matching JSON alone would not
    // show that.
    expect(r).toBeInstanceOf(RewardInfo);
    expect(r.toJson()).toEqual(IncomeInfo.fromJson(income).toJson());
  });

  // A missing status falls to "refused" just like 2, so an absent value is not taken for a
  // submitted withdrawal.
  it.each([
    [0, 'submitted'],
    [1, 'paidOut'],
    [2, 'refused'],
    [undefined, 'refused'],
  ] as const)('withdrawal status %s is %s', (status, state) => {
    expect(Withdraw.stateOf(status)).toBe(state);
  });

  it('a member has checked in only with 1', () => {
    // The test is for exactly 1, so 2 counts as not checked in although it is truthy.
    expect([1, 0, 2, undefined].map((checked) => new MemberInfo({ checked }).hasCheckedIn)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
