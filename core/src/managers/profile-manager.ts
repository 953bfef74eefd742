/*
 * Reads user profiles and changes the caller's own. A change passes its checks first: contacts are
 * bound by proof, outside accounts are proved, and the picture, the extra JSON and reserved names
 * are examined. One transaction then writes the product ID, nickname, picture, extra JSON, outside
 * accounts and extra fields. After it, the stored profile is read back and sent to the caller and
 * to the users who have the caller as a friend.
 */
import { userOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { changeProductID } from '../accounts/accounts.ts';
import { proveOutsideIdentity } from '../accounts/outside.ts';
import { bindVerifiedContact } from '../accounts/binding.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { EXTRA_FIELDS } from '../store/profiles.ts';
import { sql } from '../store/sql.ts';
import { getUser } from '../store/users.ts';
import { FRIEND_LISTENER } from './friendship-manager.ts';
import { resetNameTrack } from './identity-manager.ts';
import { friendInfo, friendsOf, ownInfo, profilesOf, unameOf, usersFor } from './user-views.ts';

export const USER_LISTENER = 'userListener';

// Names that pass for the product's own accounts are kept for the product.
const RESERVED_PREFIX = 'ZAVORI';
/**
 * Trimming and upper-casing come first, so " zaVORI x" is caught like "ZAVORIx"; "Bob ZAVORI"
 * passes, because only the start is compared.
 */
const reserved = (text: string): boolean => text.trim().toUpperCase().startsWith(RESERVED_PREFIX);

const setNickname = sql('UPDATE users SET nickname = ? WHERE user_id = ?');
const setFace = sql('UPDATE users SET face_url = ? WHERE user_id = ?');
const setEx = sql('UPDATE users SET ex = ? WHERE user_id = ?');

const field = z.string().max(2000).nullable();

/** Outside accounts a profile names, by field: each is bound to one account at most. */
const THIRD_FIELDS = { wechatid: 102, googleid: 104, facebookid: 105 } as const;
const thirdOwner = sql<{ user_id: string }>(
  'SELECT user_id FROM third_accounts WHERE third_type = ? AND third_id = ?',
);
const dropThird = sql('DELETE FROM third_accounts WHERE user_id = ? AND third_type = ?');
const bindThird = sql('INSERT INTO third_accounts (third_type, third_id, user_id) VALUES (?, ?, ?)');

const selfInfoArgs = {
  nickname: z.string().max(500).nullable(),
  faceURL: field,
  phoneNumber: field,
  email: field,
  uname: field,
  voiceid: field,
  countryid: field,
  wechatid: field,
  googleid: field,
  facebookid: field,
  ex: z.string().max(10_000).nullable(),
  /** The provider's token that proves a "googleid" or "facebookid"; checked, never kept. */
  thirdtoken: z.string().max(10_000).nullish(),
};

export const profileUserManager: ManagerTable = {
  getUsersInfo: op(
    userOperations.getUsersInfo,
    { uidList: z.array(z.string()).max(1000) },
    async (ctx, a) => {
      // ownPublic is set by a forceRefresh of exactly 1; with it, the caller's own entry carries
      // its public identity, which a plain read leaves out.
      const users = await usersFor(ctx.core.store, callerID(ctx), a.uidList, {
        ownPublic: a.forceRefresh === 1,
      });
      return JSON.stringify(users.map((u) => u.toJson()));
    },
  ),

  // A null key leaves its field as it is; the whole change is one transaction.
  setSelfUserInfo: op(userOperations.setSelfUserInfo, selfInfoArgs, async (ctx, a) => {
    const { core } = ctx;
    const me = callerID(ctx);
    // Phone and e-mail change only to a value the caller proved by a binding
    // code; the product ID through the account's own rules.
    for (const [k, type] of [
      ['phoneNumber', 1],
      ['email', 2],
    ] as const) {
      const v = a[k];
      if (v === null) continue;
      if (v.trim() === '') throw new CoreError(Codes.params, `${k}: cleared through clearSelfUserInfo`);
      await bindVerifiedContact(core, me, type, v);
    }
    // An outside account binds only with proof that the caller holds it.
    for (const [f, type] of Object.entries(THIRD_FIELDS)) {
      const id = a[f as keyof typeof THIRD_FIELDS]?.trim();
      if (id === undefined) continue;
      // Removal keeps the account's last way to sign in, which only clearSelfUserInfo checks.
      if (id === '') throw new CoreError(Codes.params, `${f}: cleared through clearSelfUserInfo`);
      // An ID the caller already holds needs no new proof, so a client may send its whole profile
      // back unchanged without a token.
      const owner = await core.store.get(thirdOwner, [type, id]);
      if (owner?.user_id === me) continue;
      await proveOutsideIdentity(core, type, id, type === 102 ? '' : (a.thirdtoken ?? ''), ctx.session);
    }
    // The old nickname has to be read before the transaction overwrites it; the comparison that
    // decides on resetNameTrack uses this copy.
    const before = await getUser(core.store, me);
    let faceURL: string | undefined;
    if (a.faceURL !== null) {
      const info = a.faceURL === '' ? undefined : await core.uploads?.resolve(a.faceURL);
      if (a.faceURL !== '' && !info)
        throw new CoreError(Codes.params, 'faceURL: not an upload of this service');
      // undefined leaves the picture alone, while an empty text clears it. A value that does not
      // resolve to an upload was refused above, so what gets stored is the resolved URL, not the
      // text sent.
      faceURL = info?.url ?? '';
    }
    if (a.ex !== null && a.ex !== '') {
      let ex: unknown;
      try {
        ex = JSON.parse(a.ex);
      } catch {
        throw new CoreError(Codes.params, 'ex: not JSON');
      }
      // JSON.parse also accepts null, arrays and bare values, and typeof gives "object" for null
      // and arrays, hence the three tests. An empty text skips this block and is stored as it is.
      if (typeof ex !== 'object' || ex === null || Array.isArray(ex))
        throw new CoreError(Codes.params, 'ex: not a JSON object');
    }
    if (a.nickname !== null && reserved(a.nickname)) throw new CoreError(Codes.params, 'nickname: reserved');
    if (a.uname !== null && reserved(a.uname)) throw new CoreError(Codes.params, 'uname: reserved');
    const profiles = profilesOf(core.store);
    await core.store.transaction(async () => {
      // Read before changeProductID runs; afterwards it would equal the new ID and a changed ID
      // would not reset the verified name.
      const oldUname = a.uname !== null ? await unameOf(core.store, me) : undefined;
      if (a.uname !== null) await changeProductID(core, me, a.uname.trim());
      if (a.nickname !== null) await core.store.run(setNickname, [a.nickname.trim(), me]);
      // A verified name holds for the name and ID it was verified with.
      if (
        (a.nickname !== null && a.nickname.trim() !== (before?.nickname ?? '')) ||
        (a.uname !== null && a.uname.trim() !== (oldUname ?? ''))
      )
        await resetNameTrack(core, me);
      if (faceURL !== undefined) await core.store.run(setFace, [faceURL, me]);
      if (a.ex !== null) await core.store.run(setEx, [a.ex, me]);
      for (const [f, type] of Object.entries(THIRD_FIELDS)) {
        const id = a[f as keyof typeof THIRD_FIELDS]?.trim();
        if (id === undefined) continue;
        // Asked again inside the transaction, because the ID may have been bound to another
        // account while the proofs and checks above were awaited.
        const owner = id === '' ? undefined : await core.store.get(thirdOwner, [type, id]);
        if (owner && owner.user_id !== me) throw new CoreError(803, `${f}: bound to another account`);
        if (owner) continue;
        // The caller's earlier account of this type goes first, so a new ID replaces the old one
        // instead of standing beside it.
        await core.store.run(dropThird, [me, type]);
        if (id !== '') await core.store.run(bindThird, [type, id, me]);
      }
      for (const f of EXTRA_FIELDS) {
        const v = a[f];
        if (v !== null) await profiles.setExtra(me, f, v);
      }
    });
    // Read back after the transaction, so the events carry the stored values, such as the trimmed
    // nickname, and a change that failed sends no event.
    const user = (await getUser(core.store, me))!;
    const extra = await profiles.extra(me);
    core.hub.emit(
      [me],
      USER_LISTENER,
      'onSelfInfoUpdated',
      JSON.stringify(ownInfo(user, extra, await unameOf(core.store, me)).toJson()),
    );
    const friends = friendsOf(core.store);
    for (const owner of await friends.friendsWhoHave(me)) {
      // The friend record is the one kept by this owner, so the event is built separately for each
      // of them; an owner without one gets no event.
      const f = await friends.friend(owner, me);
      if (f)
        core.hub.emit(
          [owner],
          FRIEND_LISTENER,
          'onFriendInfoChanged',
          JSON.stringify(friendInfo(user, f, extra).toJson()),
        );
    }
    return '';
  }),
};
