/*
 * Exercises the real-name card controller against a real in-process core, with navigation,
 * pickers, loading display and messages replaced by recorders. `form` binds a controller for a
 * signed-in user and returns it with `seen`, the log of what it did to the outside. `filled`
 * completes such a form, and `setRecognition` decides what text recognition answers for that user.
 * The cases cover the two stored encodings and their restoring, the checks and steps of `next`,
 * and the auto-fill from recognised text.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setRecognition } from 'darvex-core/dev/recognition-words.ts';
import { reviewIdentity } from 'darvex-core/managers/identity-manager.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  IdentifyCenterRealnameCardController,
  type IdentifyCenterRealnameCardServices,
} from './identify-center-realname-card-controller.ts';

/**
 * One core serves the whole file, so tests keep apart by signing in a new user each rather than by
 * clearing the store.
 */
const core = new Core();
const registry = new Registry();
const open: TestClient[] = [];
// Controllers are released before the clients they talk to are closed. `splice(0)` empties the
// list while handing its items over, so no client is closed a second time after the next test.
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function user(): Promise<TestClient> {
  const c = await signedInClient(core, { nickname: 'Li' });
  open.push(c);
  return c;
}

/**
 * Writes just the database row of an upload; no image content exists behind it. The owner matters,
 * because the core refuses a picture that belongs to somebody else.
 */
async function upload(owner: string): Promise<string> {
  const name = randomUUID().replaceAll('-', '');
  await core.store.run(
    sql(
      'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    [name, 'image/jpeg', 10, 'doc.jpg', Date.now(), owner],
  );
  return `/upload/${name}`;
}

/** The form over the user's core; the face page answers `face`. */
async function form(
  u: TestClient,
  o: { face?: unknown; ai?: IdentifyCenterRealnameCardServices['ai'] } = {},
) {
  // Toasts and errors are kept in order, so a test can check both which message came and that no
  // further one followed.
  const seen = {
    toasts: [] as string[],
    errors: [] as string[],
    opened: [] as [string, unknown][],
    back: [] as unknown[],
    recognitions: 0,
    centre: [] as number[],
  };
  const s: IdentifyCenterRealnameCardServices = {
    identity: u.im.identityManager,
    ai: {
      // Counts each request before passing it on, which lets a test prove that recognition was not
      // asked at all.
      recognizeGeneralText: (url) => {
        seen.recognitions++;
        return (o.ai ?? u.im.aiManager).recognizeGeneralText(url);
      },
    },
    // The single known country; restoring the id 600 finds its label here, and `isEn` being true
    // selects the English name.
    countryList: () => [new CountyCode({ countryid: '600', enname: 'China', cnname: '中国' })],
    centre: () => ({ setRealNameState: (st: number) => void seen.centre.push(st), initData: async () => {} }),
    isEn: () => true,
    nav: {
      // Every route is recorded, but just the face page gets the prepared answer; any other page
      // closes with undefined, as if nothing was chosen.
      toNamed: async (r, a) => {
        seen.opened.push([r, a]);
        return r === '/identify-center-realname' ? o.face : undefined;
      },
      back: (r) => void seen.back.push(r),
    },
    pickers: { strings: async () => {}, date: async () => {} },
    showLoading: () => {},
    hideLoading: () => {},
    showError: (e) => void seen.errors.push(e.code),
    toast: (t) => void seen.toasts.push(t),
  };
  const ctl = bindPageIn(
    registry,
    { key: randomUUID(), route: '/identify-center-realname-card', args: undefined, resolve: () => {} },
    IdentifyCenterRealnameCardController,
    s,
  );
  // Restoring runs unawaited from `onInit` and raises `version` when it ends. Without this wait a
  // late restore could overwrite what a test sets.
  await vi.waitFor(() => expect(ctl.version).toBeGreaterThan(0));
  return { ctl, seen };
}

/** A complete form: an identity card of country 600 with both photos. */
async function filled(u: TestClient, ctl: IdentifyCenterRealnameCardController, number = 'X1234567') {
  // Label and id are set together, as `toCounty` does; the label alone decides whether the country
  // counts as chosen.
  ctl.countryController = 'China';
  ctl.countryID = '600';
  ctl.idTypeController = ctl.idTypeList[0]!;
  ctl.frontImgUrl = await upload(u.userID);
  ctl.backImgUrl = await upload(u.userID);
  ctl.realNameController.text = 'Li Lei';
  ctl.cardCodeController.text = number;
  ctl.birthdayController = '1990-01-01';
  // Switches to the long-term deadline, which also replaces the hint in the label, so the deadline
  // check passes without a picker.
  ctl.toggleDate();
  ctl.sexController = ctl.sexList[0]!;
  ctl.addressController.text = 'Somewhere 1';
  // Flips the consent flag from false to true. This and the deadline switch are toggles, so the
  // helper expects a form on which neither was used before; a second call would undo both.
  ctl.changeState();
}

/**
 * The answer is JSON whose `data` is itself a JSON string; that inner string is returned unparsed
 * so that key order can be compared too.
 */
const stored = async (u: TestClient) =>
  (JSON.parse(String(await u.im.identityManager.queryIdentityApply(2))) as { data: string }).data;

describe('IdentifyCenterRealnameCardController: the two forms', () => {
  it('an untouched form is stored exactly so', async () => {
    const u = await user();
    const { ctl, seen } = await form(u);
    await ctl.tempStorage();
    expect(seen.toasts).toEqual([tr('saved')]);
    // Compared as text on purpose: key order counts, unset choices and dates are -1, and the
    // missing front photo holds its place as null.
    expect(await stored(u)).toBe(
      '{"countryID":"","cardType":-1,"identityID":"","realName":"","sex":-1,"birth":-1,"deadline":-1,"address":"","fileList":[null]}',
    );
  });

  // Columns are the position in the type list, the submitted type, the position in the sex list
  // and the submitted sex. Position 0 becoming 3 is the one type whose number changes.
  it.each([
    [0, 3, 0, 1],
    [1, 1, 1, 2],
    [2, 2, 1, 2],
  ])('type %i is submitted as %i, sex %i as %i', async (type, cardType, sex, sexCode) => {
    const u = await user();
    const { ctl } = await form(u);
    ctl.idTypeController = ctl.idTypeList[type]!;
    ctl.sexController = ctl.sexList[sex]!;
    // Both photos are set for every type, so the expected file lists show that the back one is
    // dropped unless the type is the identity card.
    ctl.frontImgUrl = 'f';
    ctl.backImgUrl = 'b';
    const f = ctl.submittedForm(['portrait']);
    expect([f.cardType, f.sex, f.fileList]).toEqual([
      cardType,
      sexCode,
      type === 0 ? ['f', 'b', 'portrait'] : ['f', 'portrait'],
    ]);
    // `toEqual` on objects ignores key order, so the order is checked separately through the key
    // list.
    expect(Object.keys(f)).toEqual([
      'countryID',
      'cardType',
      'identityID',
      'realName',
      'sex',
      'birth',
      'deadline',
      'address',
      'fileList',
    ]);
  });

  // The same number means different things in the two encodings: a submitted sex of 2 and a draft
  // sex of 1 both restore the second label. Type 3 restores position 0 in either case.
  it.each([
    [
      'a submitted application (status 4), sex 2',
      'submitted',
      { sex: 2, cardType: 3 },
      { sex: 1, type: 0, back: true },
    ],
    ['a temporary one (status 0), sex 1', 'draft', { sex: 1, cardType: 3 }, { sex: 1, type: 0, back: true }],
    [
      'a temporary one, sex 0, a passport with two files',
      'draft',
      { sex: 0, cardType: 1 },
      { sex: 0, type: 1, back: false },
    ],
  ] as const)('restores %s', async (_what, kind, f, want) => {
    const u = await user();
    const files = [await upload(u.userID), await upload(u.userID)];
    // Month 4 is May, since JavaScript months start at 0, hence the expected "1990-05-06". The
    // deadline in 2300 must come back as the long-term choice.
    const data = {
      countryID: '600',
      cardType: f.cardType,
      identityID: 'X1234567',
      realName: 'Li Lei',
      sex: f.sex,
      birth: Math.floor(new Date(1990, 4, 6).getTime() / 1000),
      deadline: Math.floor(new Date(2300, 0, 1).getTime() / 1000),
      address: 'Somewhere 1',
      fileList: files,
    };
    if (kind === 'submitted') {
      await u.im.identityManager.commitIdentityApply(2, data);
      await reviewIdentity(core, u.userID, 2, 3);
    } else await u.im.identityManager.saveIdentityApply(data);
    const { ctl } = await form(u);
    expect([ctl.sexController, ctl.idTypeController, ctl.frontImgUrl, ctl.backImgUrl]).toEqual([
      ctl.sexList[want.sex],
      ctl.idTypeList[want.type],
      files[0],
      want.back ? files[1] : undefined,
    ]);
    expect([
      ctl.countryController,
      ctl.countryID,
      ctl.birthdayController,
      ctl.isLongDate,
      ctl.deadlineController,
    ]).toEqual(['China', '600', '1990-05-06', true, '2300-01-01']);
    // Leaving the long-term choice brings back the hint and not an earlier date, so a draft stored
    // now carries -1 again.
    ctl.toggleDate();
    expect([ctl.isLongDate, ctl.deadlineController, ctl.tempForm().deadline]).toEqual([
      false,
      tr('selDeadlineDate'),
      -1,
    ]);
  });
});

describe('IdentifyCenterRealnameCardController: next', () => {
  it('checks photos first, then every field in order, and a short number without asking recognition', async () => {
    const u = await user();
    const { ctl, seen } = await form(u);
    // Nothing is set yet, so the front photo is asked for first. With that photo and the identity
    // card chosen the back photo is next, and with a passport the back photo is skipped and the
    // country comes up.
    await ctl.next();
    ctl.frontImgUrl = await upload(u.userID);
    ctl.idTypeController = ctl.idTypeList[0]!;
    await ctl.next();
    ctl.idTypeController = ctl.idTypeList[1]!;
    await ctl.next();
    expect(seen.toasts).toEqual([tr('uploadImgNotice'), tr('uploadBackImg'), tr('selCountry')]);

    // Eight characters as typed, but six after trimming, which is below the minimum of seven.
    await filled(u, ctl, ' 123456 ');
    await ctl.next();
    expect([seen.toasts.at(-1), seen.recognitions]).toEqual([tr('cardCodeMismatch'), 0]);
    // Exactly seven characters is accepted. The answer with result 0 then passes without any text
    // comparison, so the face page opens after one recognition.
    ctl.cardCodeController.text = '1234567';
    setRecognition(core, u.userID, { result: 0 });
    await ctl.next();
    expect([seen.recognitions, seen.opened.at(-1)]).toEqual([1, ['/identify-center-realname', undefined]]);
  });

  // Both sides lose spaces and capitals before comparing. "AB 12" and "3X" join to "ab123x", which
  // contains "b123x"; a match may therefore span blocks and start in the middle of the text.
  it.each([
    [
      'blocks "AB 12" and "3X" against "b123x"',
      'b123x',
      { result: 1, words_block_list: [{ words: 'AB 12' }, { words: '3X' }] },
      true,
    ],
    ['{"result": 0}', 'b123x', { result: 0 }, true],
    ['no word blocks', 'b123x', { result: 1 }, false],
    [
      'a number typed with spaces and capitals',
      ' B12 3X ',
      { result: 1, words_block_list: [{ words: 'ab123x' }] },
      true,
    ],
  ])('recognition with %s', async (_what, number, answer, passes) => {
    const u = await user();
    const { ctl, seen } = await form(u);
    ctl.frontImgUrl = await upload(u.userID);
    ctl.cardCodeController.text = number;
    setRecognition(core, u.userID, answer);
    expect(await ctl.recognizedTxt()).toBe(passes);
    expect(seen.toasts).toEqual(passes ? [] : [tr('cardCodeMismatch')]);
  });

  // The counter stops at 2: the first two attempts raise it and stay on the form, the third finds
  // it at the limit and goes on. The face page answers undefined here, so the form does not close.
  it('never matching: twice "cardCodeMismatch", the third next opens the face page', async () => {
    const u = await user();
    const { ctl, seen } = await form(u);
    await filled(u, ctl, 'X1234567');
    setRecognition(core, u.userID, { result: 1, words_block_list: [{ words: 'zzz' }] });
    await ctl.next();
    await ctl.next();
    expect([seen.toasts, seen.opened, ctl.mismatchCount]).toEqual([
      [tr('cardCodeMismatch'), tr('cardCodeMismatch')],
      [],
      2,
    ]);
    await ctl.next();
    expect([seen.opened, seen.back]).toEqual([[['/identify-center-realname', undefined]], []]);
  });

  // With true from the face page the centre gets state 1, the page goes back with true and the
  // submit message is shown. An answer that is not JSON gives a network message and leaves the
  // typed number alone.
  it('a face page closing with true ends the track; an unreadable recognition keeps the form', async () => {
    const u = await user();
    const done = await form(u, { face: true });
    await filled(u, done.ctl);
    setRecognition(core, u.userID, { result: 0 });
    await done.ctl.next();
    expect([done.seen.centre, done.seen.back, done.seen.toasts]).toEqual([
      [1],
      [true],
      [tr('identitySubmit')],
    ]);

    // Overrides recognition for this one form, since the text must reach the controller as
    // something that cannot be parsed.
    const odd = await form(u, { ai: { recognizeGeneralText: async () => 'not json' } });
    await filled(u, odd.ctl);
    await odd.ctl.next();
    expect([odd.seen.toasts, odd.seen.opened, odd.ctl.cardCodeController.text]).toEqual([
      [tr('networkError')],
      [],
      'X1234567',
    ]);
  });

  it("another user's picture is refused by the core and shown by the error mapper", async () => {
    const u = await user();
    const other = await user();
    const { ctl, seen } = await form(u);
    await filled(u, ctl);
    // Set after `filled`, so everything else is valid and the refusal can come from nothing but
    // the picture's owner.
    ctl.frontImgUrl = await upload(other.userID);
    await ctl.next();
    expect([seen.errors, seen.opened]).toEqual([['40000'], []]);
  });
});

describe('IdentifyCenterRealnameCardController: auto-fill', () => {
  // The address typed beforehand must survive, while name, sex and number are taken from the text.
  it('fills only blank fields of a country-600 identity card, the sex as the first label', async () => {
    const u = await user();
    const { ctl } = await form(u);
    ctl.countryID = '600';
    ctl.countryController = 'China';
    ctl.idTypeController = ctl.idTypeList[0]!;
    ctl.frontImgUrl = await upload(u.userID);
    ctl.addressController.text = 'typed first';
    // All labels stand in one block without separators, in the order the auto-fill expects; each
    // value is what lies between two neighbouring labels, and the number runs to the end.
    setRecognition(core, u.userID, {
      result: 1,
      words_block_list: [{ words: '姓名张三性别男民族汉住址北京市公民身份号码110101199001011234' }],
    });
    await ctl.getCardImgTxt();
    expect([
      ctl.realNameController.text,
      ctl.sexController,
      ctl.addressController.text,
      ctl.cardCodeController.text,
    ]).toEqual(['张三', ctl.sexList[0], 'typed first', '110101199001011234']);

    // The same photo and country with the passport type: recognition still answers, but nothing
    // may be filled in.
    const passport = await form(u);
    passport.ctl.countryID = '600';
    passport.ctl.idTypeController = passport.ctl.idTypeList[1]!;
    passport.ctl.frontImgUrl = ctl.frontImgUrl;
    await passport.ctl.getCardImgTxt();
    expect(passport.ctl.realNameController.text).toBe('');
  });
});
