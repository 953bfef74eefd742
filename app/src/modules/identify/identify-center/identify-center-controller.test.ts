import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { reviewIdentity } from 'darvex-core/managers/identity-manager.ts';
import { overrideServiceSettings } from 'darvex-core/managers/service-settings.ts';
import { Place, setIdentityDigit } from 'darvex-core/store/identity.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IdentifyCenterController, type IdentifyCenterServices } from './identify-center-controller.ts';

const core = new Core();
overrideServiceSettings(core, { identityFee: { currencyID: 2002, amount: '0.00' } });
const registry = new Registry();
const open: TestClient[] = [];
/**
 * Built from the prototype, so the real methods are available without running the constructor. The
 * one object serves all tests.
 */
const digits = Object.create(MainController.prototype) as MainController;
afterEach(() => {
  // Controllers go before the clients they talk to are closed; splice empties the list, so the
  // next test starts with none.
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * Grows across the whole run and makes the generated phone numbers differ: the first user gets the
 * digits 0000001 after the prefix.
 */
let n = 0;
async function user(
  fields: { email?: string | null; phoneNumber?: string | null } = {},
): Promise<TestClient> {
  n++;
  // A field left out gets a generated value, while an explicit null is passed on, which is how a
  // test asks for a user without a phone number.
  const c = await signedInClient(core, {
    nickname: 'Ann',
    phoneNumber:
      fields.phoneNumber === undefined ? `00852-6${String(n).padStart(7, '0')}` : fields.phoneNumber,
    email: fields.email === undefined ? `c${n}-${randomUUID().slice(0, 4)}@example.com` : fields.email,
  });
  open.push(c);
  return c;
}

/**
 * Rejects on the client side, so one kind of query can fail while the other still reaches the
 * core.
 */
const fail = () => Promise.reject(new PlatformException('10020'));

/** The centre over the user's core, with queries of the named kinds failing or answered by a stand-in. */
async function centre(u: TestClient, over: Partial<IdentifyCenterServices['identity']> = {}) {
  const seen = { opened: [] as [string, unknown][], toasts: [] as string[], mineUpdates: 0 };
  // Plays the part of the SDK's stored user: sdkUser reads it and setSdkUser replaces it, so what
  // the controller writes it can read back.
  let held: UserInfo | undefined = await u.im.userManager.getSelfUserInfo();
  const s: IdentifyCenterServices = {
    sdkUser: () => held,
    setSdkUser: (x) => (held = x),
    users: u.im.userManager,
    identity: {
      queryIdentityApply: (t) => u.im.identityManager.queryIdentityApply(t),
      queryIdentityData: () => u.im.identityManager.queryIdentityData(),
      ...over,
    },
    main: () => digits,
    // Counts the refreshes of the other page; the tests use the count as a sign that loading has
    // got that far.
    mine: () => ({ update: () => void seen.mineUpdates++ }),
    nav: { toNamed: (r, a) => (seen.opened.push([r, a]), Promise.resolve(undefined as never)) },
    toast: (t) => void seen.toasts.push(t),
  };
  // Uses this file's own registry, which is reset after each test, so a controller does not live
  // on into the next one.
  const ctl = bindPageIn(
    registry,
    { key: randomUUID(), route: '/identify-center', args: undefined, resolve: () => {} },
    IdentifyCenterController,
    s,
  );
  return { ctl, seen };
}

async function upload(owner: string): Promise<string> {
  const name = randomUUID().replaceAll('-', '');
  // Writes the upload's row directly, with the applicant as owner, so the form can name a file
  // without sending one.
  await core.store.run(
    sql(
      'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    [name, 'image/jpeg', 10, 'doc.jpg', Date.now(), owner],
  );
  return `/upload/${name}`;
}

const realNameForm = async (u: TestClient) => ({
  countryID: '600',
  cardType: 3,
  identityID: `X${randomUUID().slice(0, 8)}`,
  realName: 'Li',
  sex: 1,
  birth: 1,
  deadline: 2,
  address: 'A',
  fileList: [await upload(u.userID)],
});

/**
 * Sets the two stored digits apart: name 3 and real name 2 give the state the table calls identity
 * 23, with the real-name digit first.
 */
async function digitsOf(u: TestClient, name: number, real: number) {
  await setIdentityDigit(core.store, u.userID, Place.name, name);
  await setIdentityDigit(core.store, u.userID, Place.realName, real);
}

/**
 * Undefined means the case makes no claim about that row, and its checks are skipped.
 */
type Row = { label: string; grey: boolean; opens: boolean } | undefined;
/**
 * Both tracks open the password page first; the track's own route travels along as an argument.
 */
const passOpened = (route: string) => [
  ['/mine-safety-verify-pass', { tip: tr('identifyNeedLoginPass'), route }],
];

describe('IdentifyCenterController', () => {
  // Each case gives a title, a set-up step and the expected name and real-name rows. The set-up
  // may return replacement queries; returning nothing keeps the real ones.
  it.each<[string, (u: TestClient) => Promise<Partial<IdentifyCenterServices['identity']> | void>, Row, Row]>(
    [
      [
        'identity 0, every query failing',
        async (u) => setOperationSwitch(core, u.userID, 'queryIdentityApply', { failCode: 10020, times: 2 }),
        { label: 'goIdentify', grey: false, opens: true },
        { label: 'goIdentify', grey: false, opens: true },
      ],
      [
        'identity 23, no name application, the real-name query failing',
        async (u) => {
          await digitsOf(u, 3, 2);
          return {
            queryIdentityApply: (t) => (t === 2 ? fail() : u.im.identityManager.queryIdentityApply(t)),
          };
        },
        { label: 'identity', grey: false, opens: true },
        { label: 'identifying', grey: true, opens: false },
      ],
      [
        'identity 33, both states 0',
        (u) => digitsOf(u, 3, 3),
        { label: 'identity', grey: false, opens: true },
        { label: 'identity', grey: true, opens: false },
      ],
      [
        'name passed, "simpleData" -2',
        async (u) => {
          await u.im.identityManager.commitIdentityApply(1, {
            phoneNumber: (await u.im.userManager.getSelfUserInfo()).phoneNumber,
            email: null,
            name: 'Ann',
          });
          // Differs from the next case only in the last argument: with -2 the row offers a new
          // start, without it the row reads as identified.
          await reviewIdentity(core, u.userID, 1, 3, -2);
        },
        { label: 'resetIdentify', grey: false, opens: true },
        undefined,
      ],
      [
        'name passed, "simpleData" 1',
        async (u) => {
          await u.im.identityManager.commitIdentityApply(1, {
            phoneNumber: (await u.im.userManager.getSelfUserInfo()).phoneNumber,
            email: null,
            name: 'Ann',
          });
          await reviewIdentity(core, u.userID, 1, 3);
        },
        { label: 'identity', grey: false, opens: true },
        undefined,
      ],
      [
        'real-name under review, "kycData" -1',
        async (u) => {
          await u.im.identityManager.commitIdentityApply(2, await realNameForm(u));
          await reviewIdentity(core, u.userID, 2, undefined, -1);
        },
        undefined,
        { label: 'identifying', grey: true, opens: false },
      ],
      [
        'real-name query failing, "kycData" -1',
        async (u) => {
          await u.im.identityManager.commitIdentityApply(2, await realNameForm(u));
          await reviewIdentity(core, u.userID, 2, undefined, -1);
          // The application is stored as in the case before, but the query for it fails, so the
          // row falls back to the offer to start instead of showing a review in progress.
          return {
            queryIdentityApply: (t) => (t === 2 ? fail() : u.im.identityManager.queryIdentityApply(t)),
          };
        },
        undefined,
        { label: 'goIdentify', grey: false, opens: true },
      ],
      [
        'name status 0 without a text "orderID"',
        async () => ({
          queryIdentityApply: async (t) => (t === 1 ? '{"status":0,"orderID":7}' : '{"status":1}'),
        }),
        { label: 'goIdentify', grey: false, opens: true },
        undefined,
      ],
    ],
  )('%s', async (_what, arrange, nameWant, realWant) => {
    const u = await user();
    const over = (await arrange(u)) ?? {};
    const { ctl, seen } = await centre(u, over);
    await vi.waitFor(() => expect(seen.mineUpdates).toBe(1));
    // loadData's last step has answered once the page stops changing; wait on its outcome.
    if (nameWant)
      await vi.waitFor(() =>
        expect({ label: ctl.nameRow.label, grey: ctl.nameRow.grey }).toEqual({
          label: nameWant.label,
          grey: nameWant.grey,
        }),
      );
    if (realWant)
      await vi.waitFor(() =>
        expect({ label: ctl.realNameRow.label, grey: ctl.realNameRow.grey }).toEqual({
          label: realWant.label,
          grey: realWant.grey,
        }),
      );
    if (nameWant) {
      ctl.toNameIdentify();
      expect(seen.opened).toEqual(nameWant.opens ? passOpened('/identify-center-name') : []);
      // Emptied so that the real-name check below sees only its own navigation.
      seen.opened.length = 0;
    }
    if (realWant) {
      ctl.toRealNameIdentify();
      expect(seen.opened).toEqual(realWant.opens ? passOpened('/identify-center-realname-card') : []);
    }
    // The expectation is read from the case's title, so renaming the identity 33 case changes what
    // is checked.
    expect(ctl.identified).toBe(_what.startsWith('identity 33'));
  });

  it('with an e-mail address but no phone the real-name track does not start; the name track does', async () => {
    const u = await user({ phoneNumber: null });
    const { ctl, seen } = await centre(u);
    await vi.waitFor(() => expect(seen.mineUpdates).toBe(1));
    ctl.toRealNameIdentify();
    // The refusal must both show the message and open nothing, so the two lists are compared
    // together.
    expect([seen.toasts, seen.opened]).toEqual([[tr('bindEmailAndPhone')], []]);
    ctl.toNameIdentify();
    expect(seen.opened).toEqual(passOpened('/identify-center-name'));
  });

  it('a submission reported by a track page shows "identifying" until the centre is left', async () => {
    const u = await user();
    const { ctl } = await centre(u);
    // Waits for the loaded state first, so that the answer from loading does not arrive after the
    // state set below.
    await vi.waitFor(() => expect(ctl.nameRow.label).toBe('goIdentify'));
    ctl.setNameState(1);
    expect(ctl.nameRow).toEqual({ label: 'identifying', grey: true, acts: false });
  });
});
