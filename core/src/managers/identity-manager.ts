/*
 * Takes users' applications for two identity tracks, name and real name, and lets a reviewer pass
 * them or send them back. A commit is parsed, checked against its schema, then stored inside a
 * retrying callback together with three pieces of state: the track's identity digit, the
 * application status and the data status. A name commit with a fee stops at an unpaid order, and
 * the pay-out registered as business type 103 moves it on to review. A real-name commit goes to
 * review directly. Once the store work is done, announceSelf sends the user the profile with its
 * new digit.
 */
import { identityOperations } from 'darvex-sdk/manager/operations/index.ts';
import { createHash, randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import {
  applicationOf,
  digitOf,
  identityOf,
  markPaid,
  Place,
  putApplication,
  saveDraft,
  setIdentityDigit,
  verifiedForAnother,
} from '../store/identity.ts';
import {
  AppStatus,
  markPrivateUpload,
  reviewStatusOf,
  setAppStatus,
  setDataStatus,
} from '../store/identity-review.ts';
import { currency, retrying, settingUnits } from '../store/ledger.ts';

import { sql } from '../store/sql.ts';
import { getUser } from '../store/users.ts';
import { USER_LISTENER } from './profile-manager.ts';
import { serviceSettings } from './service-settings.ts';
import { ownInfo, profilesOf, unameOf } from './user-views.ts';
import { registerBusinessType } from './wallet-business.ts';

export const IdentityCodes = { verifiedElsewhere: 30006 } as const;
/**
 * These numbers arrive from the client as identityType and also key the stored application, so a
 * user has a separate application for each.
 */
export const IdentityType = { name: 1, realName: 2 } as const;
/**
 * The digit a track has while a reviewer must decide. Both commits refuse at 2 and 3, and
 * reviewIdentity decides only at 2, so a track gets one decision for each submission.
 */
const UNDER_REVIEW = 2;
const PASSED = 3;

/** Tells the user's connections their profile changed (the identity digits). */
export async function announceSelf(core: CoreServices, userID: string): Promise<void> {
  // Read afresh, so callers must write the new digit first. A user who no longer exists gets no
  // event and causes no error.
  const user = await getUser(core.store, userID);
  if (!user) return;
  const extra = await profilesOf(core.store).extra(userID);
  core.hub.emit(
    [userID],
    USER_LISTENER,
    'onSelfInfoUpdated',
    JSON.stringify(ownInfo(user, extra, await unameOf(core.store, userID)).toJson()),
  );
}

/**
 * Turns the client's text into a plain object, with every failure reported as a params error.
 * Field checks are left to checked(), because drafts pass through here too and may be incomplete.
 */
function parseForm(data: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    // The parser's own message can quote part of the input, so a fixed text replaces it.
    throw new CoreError(Codes.params, 'data: not JSON');
  }
  // Both null and an array have typeof 'object', so the texts 'null' and '[]' parse well and must
  // be turned away separately.
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new CoreError(Codes.params, 'data: a JSON object');
  return v as Record<string, unknown>;
}

/**
 * Either contact may be null or left out. Zod drops keys that are not listed, so the form that
 * commitName stores holds these three at most.
 */
const nameForm = z.object({
  phoneNumber: z.string().max(64).nullable().optional(),
  email: z.string().max(200).nullable().optional(),
  name: z.string().max(500),
});

/**
 * The trim runs before the length check, so an identityID of two spaces fails as empty, and the
 * trimmed value is the one stored and hashed.
 */
const realNameForm = z.object({
  countryID: z.string().max(20),
  cardType: z.number().int().min(0).max(99),
  identityID: z.string().trim().min(1).max(64),
  realName: z.string().trim().min(1).max(200),
  sex: z.number().int(),
  birth: z.number().int(),
  deadline: z.number().int(),
  address: z.string().max(500),
  // Front, back for an identity card, the portrait, and the face video of the assisted road.
  fileList: z.array(z.string().max(2000)).min(1).max(4),
});

/** Checks a form by its schema without ever echoing its values. */
function checked<S extends z.ZodType>(schema: S, form: unknown): z.infer<S> {
  const r = schema.safeParse(form);
  if (!r.success) {
    // One field can raise several issues, and the Set names it once. A bad second file gives
    // 'fileList.1', and an issue with no path gives '(data)'.
    const keys = [...new Set(r.error.issues.map((i) => i.path.join('.') || '(data)'))];
    throw new CoreError(Codes.params, `data: invalid ${keys.join(', ')}`, { keys });
  }
  return r.data;
}

/**
 * owner_id may be null; such an upload matches no user and so fails the ownership check in
 * ownUpload.
 */
const uploadOwner = sql<{ owner_id: string | null; content_type: string }>(
  'SELECT owner_id, content_type FROM uploads WHERE name = ?',
);

/** Whether `url` names a picture this service stored for `userID`. */
export const ownPicture = (core: CoreServices, userID: string, url: string): Promise<boolean> =>
  ownUpload(core, userID, url, 'image/');

/** Whether `url` names an upload of this service stored for `userID` whose type starts with `typePrefix`. */
export async function ownUpload(
  core: CoreServices,
  userID: string,
  url: string,
  typePrefix: 'image/' | 'video/',
): Promise<boolean> {
  let pathname: string;
  try {
    // The base address lets a relative '/upload/abc' parse. Only the path is used afterwards, so a
    // query string does not disturb the name.
    pathname = new URL(url, 'http://local').pathname;
  } catch {
    return false;
  }
  // Exactly one segment may follow, since it is the key looked up in uploads: '/upload/abc' gives
  // 'abc', while '/upload/a/b' and '/upload/' give false.
  const m = /^\/upload\/([^/]+)$/.exec(pathname);
  if (!m) return false;
  const row = await core.store.get(uploadOwner, [m[1]]);
  if (row === undefined || row.owner_id !== userID) return false;
  // Told by the file's content where the core holds the file; the sent type is only the sender's word.
  if (core.uploads)
    return (
      (await core.uploads.kindOf(url).catch(() => undefined)) ===
      (typePrefix === 'image/' ? 'image' : 'video')
    );
  // Reached only when the core has no uploads object. With one, a kindOf that fails yields
  // undefined and therefore false, with no falling back to the sent type.
  return row.content_type.startsWith(typePrefix);
}

/** The same document however it was typed: never the number itself. */
function documentKey(f: z.infer<typeof realNameForm>): string {
  // Spaces, hyphens and letter case are ignored, so 'ab-12 34' and 'AB1234' give the same key.
  const norm = f.identityID.replace(/[\s-]/g, '').toUpperCase();
  // The separators keep neighbouring parts apart: without them country '1' with card type 23 and
  // country '12' with card type 3 would both begin '123'.
  return createHash('sha256').update(`${f.countryID}\u0000${f.cardType}\u0000${norm}`).digest('base64url');
}

/**
 * Stores a name application and answers whether it must be paid. With a fee the digit stays as it
 * was until the pay-out settles; at fee 0 the application is under review at once.
 */
async function commitName(core: CoreServices, userID: string, data: string) {
  const form = checked(nameForm, parseForm(data));
  const user = await getUser(core.store, userID);
  if (!user) throw new CoreError(Codes.params, 'no such user');
  // The contacts named must be the user's own.
  if ((form.phoneNumber ?? null) !== null && form.phoneNumber !== user.phoneNumber)
    throw new CoreError(Codes.params, 'data: phoneNumber is not yours');
  // Null and a missing key both skip the comparison, but an empty string is compared like any
  // other value.
  if ((form.email ?? null) !== null && form.email !== user.email)
    throw new CoreError(Codes.params, 'data: email is not yours');
  const fee = serviceSettings(core).identityFee;
  const cur = currency(fee.currencyID);
  // The fee becomes whole units of its currency, so '50.00' with two decimals is 5000. A result of
  // 0 selects the free path in every choice below.
  const units = settingUnits(fee.amount, cur);
  const now = core.clock.now();
  const answer = await retrying(core.store, async () => {
    // Read inside the callback, so a repeated run decides on the digit as it then stands. Digits
    // other than 2 and 3, such as 1 after a reset or 4 after a redo, let the user apply again.
    const digit = digitOf(await identityOf(core.store, userID), Place.name);
    if (digit === UNDER_REVIEW || digit === PASSED)
      throw new CoreError(Codes.params, 'name verification already submitted');
    const prior = await applicationOf(core.store, userID, IdentityType.name);
    // An unpaid order of the same fee stays the one to pay.
    const keep =
      prior &&
      prior.paid === 0 &&
      prior.order_id !== '' &&
      prior.fee_units === units &&
      prior.fee_currency === cur.currencyID;
    // Committing twice at 5000 units returns the same order. If the fee has since become 6000, or
    // the earlier order was paid, a new ID is stored, and the pay-out handler then no longer
    // recognises the old one.
    const orderID = units === 0 ? '' : keep ? prior.order_id : randomUUID();
    // A free application is stored as paid, so the pay-out handler offers nothing to pay for it.
    // The empty draft makes queryIdentityApply return this form, and the null doc_key keeps the
    // name track out of the duplicate-document check.
    await putApplication(
      core.store,
      {
        user_id: userID,
        identity_type: IdentityType.name,
        form: JSON.stringify(form),
        draft: '',
        order_id: orderID,
        fee_currency: cur.currencyID,
        fee_units: units,
        paid: units === 0 ? 1 : 0,
        doc_key: null,
      },
      now,
    );
    await setAppStatus(
      core.store,
      userID,
      IdentityType.name,
      units === 0 ? AppStatus.review : AppStatus.open,
    );
    // Null hides the track from queryIdentityData, so an earlier verdict is not shown against the
    // new form.
    await setDataStatus(core.store, userID, IdentityType.name, null);
    // With a fee this step waits for settle. Setting the digit now would block a second commit and
    // put an unpaid form before the reviewer.
    if (units === 0) await setIdentityDigit(core.store, userID, Place.name, UNDER_REVIEW);
    return { needPay: units === 0 ? 0 : 1, orderID };
  });
  // An unpaid commit leaves the digit unchanged, so there is nothing to announce. The call sits
  // after the callback so that the event follows the finished write.
  if (answer.needPay === 0) await announceSelf(core, userID);
  return answer;
}

/**
 * Checks the form and its files first, then stores the application and puts it under review in one
 * callback. There is no fee on this track.
 */
async function commitRealName(core: CoreServices, userID: string, data: string) {
  const form = checked(realNameForm, parseForm(data));
  // Each entry must be the user's own picture, except that the last may be a video when it is
  // third or fourth. So picture, picture, video is accepted, and picture, video is refused because
  // the video has index 1.
  for (const [i, url] of form.fileList.entries())
    if (
      !(await ownPicture(core, userID, url)) &&
      !(i >= 2 && i === form.fileList.length - 1 && (await ownUpload(core, userID, url, 'video/')))
    )
      throw new CoreError(Codes.params, 'data: fileList holds a file that is not your upload');
  const docKey = documentKey(form);
  const now = core.clock.now();
  await retrying(core.store, async () => {
    const digit = digitOf(await identityOf(core.store, userID), Place.realName);
    if (digit === UNDER_REVIEW || digit === PASSED)
      throw new CoreError(Codes.params, 'real-name verification already submitted');
    // Asked again in reviewIdentity on a pass, because another account may be verified with the
    // same document while this one waits.
    if (await verifiedForAnother(core.store, docKey, userID))
      throw new CoreError(IdentityCodes.verifiedElsewhere, 'the document is verified for another account');
    await putApplication(
      core.store,
      {
        user_id: userID,
        identity_type: IdentityType.realName,
        form: JSON.stringify(form),
        draft: '',
        order_id: '',
        fee_currency: 0,
        fee_units: 0,
        paid: 1,
        doc_key: docKey,
      },
      now,
    );
    await setAppStatus(core.store, userID, IdentityType.realName, AppStatus.review);
    await setDataStatus(core.store, userID, IdentityType.realName, null);
    await setIdentityDigit(core.store, userID, Place.realName, UNDER_REVIEW);
    // Marked in the same callback as the application, so the pictures become private along with
    // the form that names them.
    for (const url of form.fileList) await markPrivateUpload(core.store, url);
  });
  await announceSelf(core, userID);
  return { result: 1 };
}

/**
 * A reviewer's decision: 3 passes (application status 4), any other digit asks
 * to redo (3). `dataStatus` is what the identity data then reports (1 valid on
 * a pass, 0 on a redo unless given); given alone it only changes that. A
 * document passed for another account meanwhile cannot pass twice (30006).
 */
export async function reviewIdentity(
  core: CoreServices,
  userID: string,
  type: number,
  status: number | undefined,
  dataStatus?: number,
): Promise<void> {
  if (type !== IdentityType.name && type !== IdentityType.realName)
    throw new CoreError(Codes.params, 'identityType: 1 or 2');
  // 2 is refused because a decision has to take the track out of review, and the upper limit of 9
  // keeps the status to a single digit.
  if (
    status !== undefined &&
    (!Number.isInteger(status) || status < 0 || status > 9 || status === UNDER_REVIEW)
  )
    throw new CoreError(Codes.params, 'status: 3 passes, another digit but 2 asks to redo');
  if (status === undefined && dataStatus === undefined)
    throw new CoreError(Codes.params, 'status or dataStatus');
  const place = type === IdentityType.name ? Place.name : Place.realName;
  await retrying(core.store, async () => {
    const a = await applicationOf(core.store, userID, type);
    if (!a) throw new CoreError(Codes.params, 'no application');
    if (status !== undefined) {
      // After a pass the digit is 3, so a second decision fails here, while a call with dataStatus
      // alone skips this block and still works.
      if (digitOf(await identityOf(core.store, userID), place) !== UNDER_REVIEW)
        throw new CoreError(Codes.params, 'nothing under review');
      // A name application has a null doc_key and skips this check, as does a redo.
      if (status === PASSED && a.doc_key && (await verifiedForAnother(core.store, a.doc_key, userID)))
        throw new CoreError(IdentityCodes.verifiedElsewhere, 'the document is verified for another account');
      // The digit keeps the reviewer's exact number while the application status knows just two
      // outcomes: 4 is stored as digit 4 and as a redo.
      await setIdentityDigit(core.store, userID, place, status);
      await setAppStatus(core.store, userID, type, status === PASSED ? AppStatus.passed : AppStatus.redo);
    }
    // Without dataStatus, a status of 3 reports 1 and a status of 4 reports 0. When status is
    // missing, dataStatus is certain to be given, as checked above.
    await setDataStatus(core.store, userID, type, dataStatus ?? (status === PASSED ? 1 : 0));
  });
  await announceSelf(core, userID);
}

/**
 * A verified name no longer matches once the nickname or product ID changes:
 * the track asks to verify again. Runs inside the caller's transaction; true
 * when it reset the track.
 */
export async function resetNameTrack(core: CoreServices, userID: string): Promise<boolean> {
  // A track that is under review or was never passed is left alone. Nothing is announced here, so
  // a caller that gets true has to do it after its transaction.
  if (digitOf(await identityOf(core.store, userID), Place.name) !== PASSED) return false;
  // Digit 1 is one that commitName accepts, so the user can submit a new name right away.
  await setIdentityDigit(core.store, userID, Place.name, 1);
  await setDataStatus(core.store, userID, IdentityType.name, 0);
  return true;
}

// The name-verification fee (business pay-out 103): paid, the application is under review.
registerBusinessType(103, {
  // Finds what an order costs, or undefined when it cannot be paid. The price is the one stored at
  // commit, so a later change of the fee setting does not alter an open order. The test for an
  // empty order_id stops a free application from matching an empty orderID.
  async order(core, userID, orderID) {
    const a = await applicationOf(core.store, userID, IdentityType.name);
    if (!a || a.paid !== 0 || a.order_id === '' || a.order_id !== orderID) return undefined;
    return { currencyID: a.fee_currency, units: Number(a.fee_units) };
  },
  // markPaid decides whether this payment counts. When it reports false the throw comes before
  // either status write, so one order cannot send the application to review twice.
  async settle(core, userID, orderID, now) {
    if (!(await markPaid(core.store, userID, IdentityType.name, orderID, now)))
      throw new CoreError(Codes.params, 'already paid');
    await setAppStatus(core.store, userID, IdentityType.name, AppStatus.review);
    await setIdentityDigit(core.store, userID, Place.name, UNDER_REVIEW);
  },
  after: announceSelf,
});

/**
 * Accepts any whole number; the commit and query handlers refuse values other than 1 and 2
 * themselves.
 */
const identityType = z.number().int();

/**
 * The handlers take the user from callerID, not from an argument, and answer with JSON text.
 */
export const identityManager: ManagerTable = {
  commitIdentityApply: op(
    identityOperations.commitIdentityApply,
    { identityType, data: z.string().max(20_000) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      if (a.identityType === IdentityType.name)
        return JSON.stringify(await commitName(ctx.core, userID, a.data));
      if (a.identityType === IdentityType.realName)
        return JSON.stringify(await commitRealName(ctx.core, userID, a.data));
      throw new CoreError(Codes.params, 'identityType: 1 or 2');
    },
  ),

  saveIdentityApply: op(
    identityOperations.saveIdentityApply,
    { identityType, data: z.string().max(20_000) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // A draft only has to be a JSON object. The form schemas are not applied, so half-filled
      // forms can be saved.
      const form = parseForm(a.data);
      const { core } = ctx;
      const result = await retrying(core.store, async () => {
        // A form under review or passed is not replaced by a draft.
        const digit = digitOf(await identityOf(core.store, userID), Place.realName);
        if (digit === UNDER_REVIEW || digit === PASSED) return 0;
        await saveDraft(core.store, userID, a.identityType, a.data, core.clock.now());
        await setAppStatus(core.store, userID, a.identityType, AppStatus.open);
        // Since no schema has run, fileList may be missing or of another type.
        if (Array.isArray(form.fileList))
          for (const url of form.fileList) await markPrivateUpload(core.store, url);
        // 1 means the draft was stored; the early 0 means nothing was written, which the client
        // learns as a result and not as an error.
        return 1;
      });
      return JSON.stringify({ result });
    },
  ),

  queryIdentityApply: op(identityOperations.queryIdentityApply, { identityType }, async (ctx, a) => {
    const userID = callerID(ctx);
    const place =
      a.identityType === IdentityType.name
        ? Place.name
        : a.identityType === IdentityType.realName
          ? Place.realName
          : undefined;
    if (!place) throw new CoreError(Codes.params, 'identityType: 1 or 2');
    const app = await applicationOf(ctx.core.store, userID, a.identityType);
    const status = (await reviewStatusOf(ctx.core.store, userID, a.identityType)).app;
    // The unfinished form, while there is one, else the one submitted.
    const data = app ? app.draft || app.form : '';
    // Without an application the orderID and data are empty strings, and the status still comes
    // from reviewStatusOf.
    return JSON.stringify({ status, orderID: app?.order_id ?? '', data });
  }),

  queryIdentityData: op(identityOperations.queryIdentityData, async (ctx) => {
    const userID = callerID(ctx);
    const { store } = ctx.core;
    const simple = (await reviewStatusOf(store, userID, IdentityType.name)).data;
    const kycStatus = (await reviewStatusOf(store, userID, IdentityType.realName)).data;
    // A track appears once a reviewer has reported on it.
    const out: Record<string, unknown> = {};
    if (simple !== null) out.simpleData = { status: simple };
    if (kycStatus !== null) {
      const kyc = await applicationOf(store, userID, IdentityType.realName);
      let realName = '';
      let identityID = '';
      // The name and number come from the submitted form and not from a draft. They stay empty
      // strings when there is no form, so the client finds both keys whenever kycData is present.
      if (kyc?.form) {
        const f = JSON.parse(kyc.form) as { realName?: string; identityID?: string };
        realName = f.realName ?? '';
        identityID = f.identityID ?? '';
      }
      out.kycData = { status: kycStatus, realName, identityID };
    }
    return JSON.stringify(out);
  }),

  queryIdentityConfig: op(identityOperations.queryIdentityConfig, (ctx) => {
    // Both values go out as strings, the amount exactly as it is set, not in the units commitName
    // computes.
    const fee = serviceSettings(ctx.core).identityFee;
    return JSON.stringify({
      simpleAuthFeeCurrencyID: String(fee.currencyID),
      simpleAuthFeeValue: fee.amount,
    });
  }),
};
