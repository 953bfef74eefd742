/*
 * Takes complaints and feedback, keeps each as a thread of messages, and lets the service desk
 * answer. A new complaint is checked first, then written as a thread with its opening message in
 * one transaction, and only then does the desk post a notice to the author. Authors read and reply
 * through a lookup that refuses other people's threads, while deskReply adds the desk's answers
 * and moves the state. Attachments arrive as a JSON array of references, are resolved through the
 * uploads service and are stored as JSON text. The desk's account is created on demand and
 * remembered in core_meta.
 */
import { feedbackOperations } from 'darvex-sdk/manager/operations/index.ts';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { requireAccount } from '../accounts/accounts.ts';
import { Codes, CoreError } from '../errors.ts';
import { sql } from '../store/sql.ts';
import { FeedbackStore, type FeedbackMessageRow, type ThreadRow } from '../store/feedback.ts';
import { getUser, insertUser } from '../store/users.ts';
import { dateTimeText } from './app-services.ts';
import { officialOf } from './official-apps.ts';
import { unameOf } from './user-views.ts';

const PAGE = 20;
/**
 * Counted with String.length, so in UTF-16 units: a character outside the basic plane, such as
 * many emoji, counts as two.
 */
const MAX_CONTENT = 4000;
/**
 * The outer cap that fileList applies to every list. Reports and replies are then cut further to
 * 5, so only the material upload can use all 9.
 */
const MAX_FILES = 9;
/** The complaint types the pages offer: about a user, a group, anything else. */
export const COMPLAINT_TYPES: ReadonlySet<number> = new Set([
  0, 1, 2, 3, 4, 5, 6, 100, 102, 103, 105, 106, 107, 108, 200, 202, 203, 205, 206, 207, 208, 209,
]);
/** The reasons a report offers by its target; the user's list wins over the group's. */
export const USER_REASONS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 0]);
export const GROUP_REASONS: ReadonlySet<number> = new Set([102, 103, 105, 106, 107, 108, 100]);
export const APP_REASONS: ReadonlySet<number> = new Set([202, 203, 205, 206, 207, 208, 209, 200]);
/** A report's description and its pictures, as the page limits them. */
const MAX_REPORT_CONTENT = 140;
const MAX_REPORT_FILES = 5;
/** A reply in a thread carries at most as many pictures as its form takes. */
const MAX_REPLY_FILES = 5;

/** Whether the code is one the page offers for this target (all empty: general feedback or an app without id). */
export function reasonFits(type: number, to: { userID: string; groupID: string; appID: string }): boolean {
  // The first target that is set decides alone. Type 103 with only a group fits, but with a user
  // and a group it is refused, because the user's list is asked first and has no 103.
  if (to.userID !== '') return USER_REASONS.has(type);
  if (to.groupID !== '') return GROUP_REASONS.has(type);
  if (to.appID !== '') return APP_REASONS.has(type);
  // With no target at all, group reasons and user reasons 1 to 6 are refused; 0 and the app
  // reasons remain.
  return type === 0 || APP_REASONS.has(type);
}

/** Thread states: 0 submitted, 1 reopened, 2 handled by the desk, 3 handled by the user, -1 closed. */
export const THREAD_STATES: ReadonlySet<number> = new Set([0, 1, 2, 3, -1]);
const SUGGESTION = 153;

/**
 * Keyed by the store object, so every caller with the same core.store shares one FeedbackStore,
 * and the entry does not keep a dropped store alive.
 */
const stores = new WeakMap<object, FeedbackStore>();
export function feedbackOf(core: Pick<CoreServices, 'store'>): FeedbackStore {
  let s = stores.get(core.store);
  if (!s) stores.set(core.store, (s = new FeedbackStore(core.store)));
  return s;
}

const meta = {
  get: sql<{ value: string }>('SELECT value FROM core_meta WHERE key = ?'),
  put: sql('INSERT INTO core_meta (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING'),
};
/**
 * Changing this key makes the next serviceDesk call find nothing and create another desk account,
 * apart from the one that existing chats and messages use.
 */
const DESK_KEY = 'service-desk-user';

/** The service desk's account, made on first use; its name is a setting. */
export async function serviceDesk(core: CoreServices): Promise<string> {
  // The usual path ends here. SERVICE_DESK_NAME is read only when the account is created, so
  // changing it later has no effect through this function.
  const known = await core.store.get(meta.get, [DESK_KEY]);
  if (known) return known.value;
  // The prefix and 12 hex digits give 14 characters. The first 12 digits of a version 4 UUID are
  // all random, since its version digit is the 13th.
  const userID = `sd${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  // The user row and the key are written together, so the stored key does not name an account
  // whose insert failed.
  await core.store.transaction(async () => {
    await insertUser(
      core.store,
      { userID, nickname: process.env.SERVICE_DESK_NAME ?? 'Customer service' },
      core.clock.now(),
    );
    await core.store.run(meta.put, [DESK_KEY, userID]);
  });
  // Whichever process stored it first.
  return (await core.store.get(meta.get, [DESK_KEY]))!.value;
}

/**
 * Turns the JSON text a client sends into a list of strings. Missing text counts as no files; text
 * that does not parse, or parses to anything but a short array of strings, is a parameter error.
 * Whether a string names a real upload is left to the callers.
 */
function fileList(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new CoreError(Codes.params, 'files: a JSON array of file addresses');
  }
  // The array test comes first because v may be null or a plain object, on which the later checks
  // would throw a TypeError or mislead.
  if (!Array.isArray(v) || v.length > MAX_FILES || !v.every((f) => typeof f === 'string'))
    throw new CoreError(Codes.params, `files: a JSON array of at most ${MAX_FILES} file addresses`);
  return v;
}

/** The files of a complaint or reply: uploads of the caller's own, by their addresses. */
async function ownFiles(
  core: CoreServices,
  userID: string,
  text: string | null | undefined,
  typePrefix = '',
): Promise<string[]> {
  const refs = fileList(text);
  const urls: string[] = [];
  for (const ref of refs) {
    // Without an uploads service the optional call yields undefined, so any reference is refused
    // while an empty list still passes.
    const info = await core.uploads?.ownedBy(ref, userID);
    if (!info) throw new CoreError(Codes.params, 'files: only your own uploads');
    if (!info.type.startsWith(typePrefix)) throw new CoreError(Codes.params, 'files: pictures only');
    // The address reported by the uploads service is kept, not the reference the client sent.
    // Order and repeats stay as given.
    urls.push(info.url);
  }
  return urls;
}

/** The text as the writer typed it, spaces and all; blank is no content. */
function content(text: string): string {
  if (text.trim() === '') throw new CoreError(Codes.params, 'content required');
  // Measured on the untrimmed text, so surrounding spaces use up the limit too: 4000 units pass,
  // 4001 do not.
  if (text.length > MAX_CONTENT) throw new CoreError(Codes.params, 'content too long');
  return text;
}

/** The caller's own thread; anyone else's reads as one that does not exist. */
async function ownThread(core: CoreServices, userID: string, feedbackID: string): Promise<ThreadRow> {
  const t = await feedbackOf(core).thread(feedbackID);
  if (!t || t.user_id !== userID) throw new CoreError(Codes.params, 'no such thread');
  return t;
}

async function messageInfo(core: CoreServices, m: FeedbackMessageRow): Promise<JsonMap> {
  // The writer is read at the time of the answer, so old messages show the current nickname and
  // face; a writer no longer found gives blanks.
  const writer = await getUser(core.store, m.user_id);
  return {
    content: m.content,
    ctime: dateTimeText(m.created_at),
    faceURL: writer?.faceURL ?? '',
    feedbackID: m.feedback_id,
    files: JSON.parse(m.files) as string[],
    msgID: m.msg_id,
    nickname: writer?.nickname ?? '',
    parentID: '',
    quoteID: '',
    userID: m.user_id,
  };
}

/** The desk tells the author the thread's state: a complaint notice in their chat with it. */
async function notifyAuthor(core: CoreServices, t: ThreadRow, status: number): Promise<void> {
  // Posts the notice as the desk. The new state is passed separately because the row in t may have
  // been read before the change, as it is in deskReply.
  const desk = await serviceDesk(core);
  let toNickName = '';
  let toFaceURL = '';
  // Only users and apps are looked up for a name and picture. A group target leaves both blank,
  // and its id still goes out in the element.
  if (t.to_user_id !== '') {
    const u = await getUser(core.store, t.to_user_id);
    toNickName = u?.nickname ?? '';
    toFaceURL = u?.faceURL ?? '';
  } else if (t.to_app_id !== '') {
    const a = await officialOf(core).app(t.to_app_id);
    toNickName = a?.name ?? '';
    toFaceURL = a?.icon ?? '';
  }
  // The clock counts milliseconds, so dateTime is in microseconds: one second later adds
  // 1,000,000.
  const suggestionElem = {
    id: t.feedback_id,
    toUserID: t.to_user_id,
    toGroupID: t.to_group_id,
    toAppID: t.to_app_id,
    toNickName,
    toFaceURL,
    status,
    type: t.type,
    content: t.content,
    dateTime: core.clock.now() * 1000,
  };
  // The element is sent twice, as JSON text in content and as an object. Both come from the same
  // value, so they cannot disagree.
  await core.messaging.post({ userID: t.user_id }, desk, {
    contentType: SUGGESTION,
    content: JSON.stringify(suggestionElem),
    suggestionElem,
  });
}

/** The desk answers a thread and/or changes its state (a development command stands for the desk). */
export async function deskReply(
  core: CoreServices,
  feedbackID: string,
  reply: { content?: string; status?: number },
): Promise<{ msgID?: string; status: number }> {
  const s = feedbackOf(core);
  const t = await s.thread(feedbackID);
  if (!t) throw new CoreError(Codes.params, 'no such thread');
  // Checked before anything is written, so a bad state does not leave the desk's message behind
  // without its state change.
  if (reply.status !== undefined && !THREAD_STATES.has(reply.status))
    throw new CoreError(Codes.params, 'status is 0, 1, 2, 3 or -1');
  const now = core.clock.now();
  let msgID: string | undefined;
  // An absent content only skips the message, whereas a blank one is an error thrown by content(),
  // which also stops the state change below.
  if (reply.content !== undefined) {
    msgID = randomUUID();
    await s.addMessage(
      { msgID, feedbackID, userID: await serviceDesk(core), content: content(reply.content), files: '[]' },
      now,
    );
  }
  // Setting the state the thread already has writes nothing and sends no notice: a thread in state
  // 2 given status 2 stays quiet.
  if (reply.status !== undefined && reply.status !== t.status) {
    await s.setStatus(feedbackID, reply.status, now);
    await notifyAuthor(core, t, reply.status);
  }
  // msgID stays undefined when only the state changed; without a new state, the one read at the
  // start is returned.
  return { msgID, status: reply.status ?? t.status };
}

/**
 * Signed in, the material is the caller's own uploads (any type, the signed-in
 * limits), named for the caller's own product ID (empty while it has none).
 */
async function signedInMaterial(
  core: CoreServices,
  userID: string,
  a: { account: string; accountType: number },
  refs: readonly string[],
): Promise<{ Url: string }[]> {
  // Settled before any upload is looked up, so a wrong account is reported ahead of a wrong file.
  if (a.accountType !== 3 || a.account !== (await unameOf(core.store, userID)))
    throw new CoreError(Codes.params, 'account: your own product ID');
  const FileList = [];
  for (const ref of refs) {
    const info = await core.uploads?.ownedBy(ref, userID);
    if (!info) throw new CoreError(Codes.params, 'fileList: only your own uploads');
    FileList.push({ Url: info.url });
  }
  return FileList;
}

/**
 * Handlers identify the caller from ctx, not from an argument, and answer with JSON text, so a
 * changed field name here changes what clients parse.
 */
export const feedbackManager: ManagerTable = {
  addFeedbackData: op(
    feedbackOperations.addFeedbackData,
    {
      type: z.number().int(),
      content: z.string(),
    },
    async (ctx, a) => {
      const core = ctx.core;
      const userID = callerID(ctx);
      // Absent targets become empty strings, the form that reasonFits tests and the thread row
      // stores.
      const toUserID = a.toUserID ?? '';
      const toAppID = a.toAppID ?? '';
      const toGroupID = a.toGroupID ?? '';
      if (!reasonFits(a.type, { userID: toUserID, groupID: toGroupID, appID: toAppID }))
        throw new CoreError(Codes.params, 'the reason does not fit the target');
      // Runs before content(), whose limit is far higher, so a report of 141 characters is refused
      // here with the report's own message.
      if (a.content.length > MAX_REPORT_CONTENT)
        throw new CoreError(Codes.params, `content: at most ${MAX_REPORT_CONTENT} characters`);
      const body = content(a.content);
      // Parsed here just to count; ownFiles parses it again. A list of 6 to 9 files fails on this
      // line, and 10 or more already fail inside fileList.
      if (fileList(a.files).length > MAX_REPORT_FILES)
        throw new CoreError(Codes.params, `files: at most ${MAX_REPORT_FILES} pictures`);
      if (toUserID !== '' && !(await getUser(core.store, toUserID)))
        throw new CoreError(Codes.params, 'no such user');
      if (toAppID !== '' && !(await officialOf(core).app(toAppID)))
        throw new CoreError(Codes.params, 'no such app');
      if (toGroupID.length > 64) throw new CoreError(Codes.params, 'no such group');
      // The uploads are resolved before the transaction opens, so a refused file leaves no thread
      // behind.
      const files = JSON.stringify(await ownFiles(core, userID, a.files, 'image/'));
      const feedbackID = randomUUID();
      const now = core.clock.now();
      const thread = await core.store.transaction(async () => {
        const s = feedbackOf(core);
        await s.insertThread(
          { feedbackID, userID, toUserID, toGroupID, toAppID, type: a.type, content: body, files },
          now,
        );
        // The complaint opens its own thread.
        await s.addMessage({ msgID: randomUUID(), feedbackID, userID, content: body, files }, now);
        // Read back so that notifyAuthor gets a full ThreadRow, not just the fields passed to
        // insertThread.
        return (await s.thread(feedbackID))!;
      });
      // Sent after the transaction has finished, so a complaint that was rolled back is not
      // announced.
      await notifyAuthor(core, thread, 0);
      return JSON.stringify({ feedbackID });
    },
  ),

  getFeedbackData: op(feedbackOperations.getFeedbackData, { feedbackID: z.string() }, async (ctx, a) => {
    const t = await ownThread(ctx.core, callerID(ctx), a.feedbackID);
    return JSON.stringify({
      feedbackID: t.feedback_id,
      type: t.type,
      content: t.content,
      status: t.status,
      files: JSON.parse(t.files) as string[],
      toUserID: t.to_user_id,
      toGroupID: t.to_group_id,
      toAppID: t.to_app_id,
      ctime: dateTimeText(t.created_at),
      mtime: dateTimeText(t.updated_at),
    });
  }),

  getFeedbackMsgList: op(
    feedbackOperations.getFeedbackMsgList,
    { feedbackID: z.string(), offset: z.number().int().min(0).max(100_000) },
    async (ctx, a) => {
      // Must come before the messages are read: it is the only check here that the thread belongs
      // to the caller.
      const t = await ownThread(ctx.core, callerID(ctx), a.feedbackID);
      const out = [];
      // A page holds at most 20, so a client goes on with offset 20, then 40. The writers are
      // looked up one after another, which keeps the store's order.
      for (const m of await feedbackOf(ctx.core).messages(t.feedback_id, a.offset, PAGE))
        out.push(await messageInfo(ctx.core, m));
      return JSON.stringify(out);
    },
  ),

  addFeedbackMsg: op(
    feedbackOperations.addFeedbackMsg,
    { feedbackID: z.string(), content: z.string() },
    async (ctx, a) => {
      const core = ctx.core;
      const userID = callerID(ctx);
      const t = await ownThread(core, userID, a.feedbackID);
      const body = content(a.content);
      if (fileList(a.files).length > MAX_REPLY_FILES)
        throw new CoreError(Codes.params, `files: at most ${MAX_REPLY_FILES} pictures`);
      const files = JSON.stringify(await ownFiles(core, userID, a.files));
      // The row that was stored is what gets answered, in the same shape as an entry of
      // getFeedbackMsgList. No notice goes out from here.
      const m = await feedbackOf(core).addMessage(
        { msgID: randomUUID(), feedbackID: t.feedback_id, userID, content: body, files },
        core.clock.now(),
      );
      return JSON.stringify(await messageInfo(core, m));
    },
  ),

  uploadMaterialFileListForUnlogin: op(
    feedbackOperations.uploadMaterialFileListForUnlogin,
    {
      account: z.string().max(200),
      accountType: z.number().int(),
      fileList: z.string().max(10_000),
    },
    async (ctx, a) => {
      const core = ctx.core;
      if (![1, 2, 3].includes(a.accountType)) throw new CoreError(Codes.params, 'accountType is 1, 2 or 3');
      const refs = fileList(a.fileList);
      // Unlike the complaint operations, which accept no files, this one has nothing to do without
      // them.
      if (refs.length === 0) throw new CoreError(Codes.params, 'fileList: at least one picture');
      // Decides who the files must belong to: with a session, the signed-in user; without one, the
      // user behind the named account.
      const signedIn = ctx.session.userID;
      if (signedIn !== undefined)
        return JSON.stringify({ FileList: await signedInMaterial(core, signedIn, a, refs) });
      if (a.account === '') throw new CoreError(Codes.params, 'account required');
      // Must precede the loop, since each reference is checked against this row's user. One
      // reference that fails refuses the whole list.
      const row = await requireAccount(core, a.account, a.accountType);
      const FileList = [];
      for (const ref of refs) {
        // Material sent for one account is never another's.
        const info = await core.uploads?.material(ref, row.user_id);
        if (!info) throw new CoreError(Codes.params, 'fileList: pictures sent for this account only');
        FileList.push({ Url: info.url });
      }
      return JSON.stringify({ FileList });
    },
  ),
};
