/*
 * Runs the complaint page's controller against a real in-process core instead of mocks. The helper
 * seeds a complaint, signs its user in and binds a page whose services record their calls in a log
 * before forwarding them. The tests then compare that log with the page's state to check paging,
 * replies, uploads and failures. The core is shared by the tests, while each opened page has its
 * own client, which is closed after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PNG } from 'pngjs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Core } from 'darvex-core';
import { attachUploads } from 'darvex-core/upload.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import type { PickedPhoto } from 'darvex-common/utils/photo-picker.tsx';
import { Message, SuggestionElem } from 'darvex-sdk';
import {
  ChatSuggestionDetailController,
  complaintTime,
  type ChatSuggestionDetailArgs,
} from './chat-suggestion-detail-controller.ts';

let core: Core;
const registry = new Registry();
/**
 * Cleanup work of the running test, added by openComplaint.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  core = await testCore();
  // Uploaded pictures go to a fresh temporary folder, so runs do not meet each other's files.
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-suggestion-')));
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the list and returns its old content, so the next test does not close these
  // clients again.
  for (const c of closers.splice(0)) c();
});
afterAll(() => core.close());

/**
 * Makes a real 4 by 4 PNG in one shade of red. Each of the 16 pixels takes four bytes (red, green,
 * blue, alpha), so pixel 15 starts at byte 60.
 */
function png(shade: number): Buffer {
  const p = new PNG({ width: 4, height: 4 });
  for (let i = 0; i < 16; i++) p.data.set([shade, 0, 0, 255], i * 4);
  return PNG.sync.write(p);
}

/**
 * Stands for a picked picture. No file exists at the path: the upload stub below makes its own
 * PNG.
 */
const photo = (n: number): PickedPhoto => ({
  path: `/tmp/p${n}.png`,
  name: `p${n}.png`,
  size: 10 + n,
  lastModified: n,
  type: 'image/png',
});

/**
 * Gives each opened page its own stack key.
 */
let pages = 0;

/** Ann of the "complaint" seed on her complaint's page; `picks` answers the picker in turn. */
async function openComplaint(picks: PickedPhoto[][] = []) {
  const seed = await findScenario('complaint')!(core);
  const ann = seed.accounts[0];
  const c = await connectClient(core);
  closers.push(() => c.close());
  await c.im.login({
    uid: ann.userID,
    token: ann.token,
    isFirstLogin: false,
    operationID: crypto.randomUUID(),
  });
  const feedbackID = seed.extra!.feedbackID as string;
  // What the page asked of its services. The wrappers look the fields up at each call, so a test
  // may replace an array or set failUpload midway.
  const log = {
    offsets: [] as number[],
    sent: [] as { content: string; files: string[] | null | undefined }[],
    uploads: [] as string[],
    toasts: [] as string[],
    errors: [] as unknown[],
    loading: 0,
    pickerMax: [] as number[],
    failUpload: undefined as string | undefined,
  };
  const fb = c.im.feedbackManager;
  const feedback = {
    getFeedbackData: (id: string) => fb.getFeedbackData(id),
    getFeedbackMsgList: (id: string, offset: number) => (
      log.offsets.push(offset),
      fb.getFeedbackMsgList(id, offset)
    ),
    // Logged before the call is forwarded, so a test can see that a reply was sent while the core
    // still holds it.
    addFeedbackMsg: (id: string, content: string, files?: string[] | null) => (
      log.sent.push({ content, files }),
      fb.addFeedbackMsg(id, content, files)
    ),
  };
  // The notice's text differs from the complaint's stored text, which shows later where the page
  // took its content from.
  const entry: StackEntry<ChatSuggestionDetailArgs> = {
    key: `s${++pages}`,
    route: '/chat-suggestion-detail',
    args: {
      message: new Message({
        contentType: 153,
        suggestionElem: new SuggestionElem({
          id: feedbackID,
          status: 0,
          content: 'from the notice',
          type: 0,
        }),
      }),
    },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, ChatSuggestionDetailController, {
    feedback,
    // Once the prepared picks run out, shift answers undefined, which the page takes as a
    // cancelled picker.
    pickImages: async (max) => (log.pickerMax.push(max), picks.shift()),
    uploadFile: async (path) => {
      log.uploads.push(path);
      // slice(5) drops the "/tmp/" prefix, so "/tmp/p1.png" is stored as "p1.png".
      const { url } = await core.uploads!.put(png(path.length), 'image/png', path.slice(5), ann.userID);
      // Armed after the picture is stored and just before the client's own call, so that this call
      // is the one to fail.
      if (log.failUpload === path) failNextCall(core, ann.userID, 'uploadFile', 10017);
      return String(await c.im.uploadFile(url));
    },
    self: () => ({ faceURL: '/upload/ann.png', nickname: 'Ann Self' }),
    showLoading: () => void log.loading++,
    // Set to 0, not counted down: a 0 at the end means no showLoading came after the last
    // hideLoading.
    hideLoading: () => void (log.loading = 0),
    toast: (k) => void log.toasts.push(k),
    showError: (e) => void log.errors.push(e),
    preview: () => {},
  });
  return { page, log, c, ann, feedbackID, files: seed.extra!.files as string[] };
}

describe('complaint detail page', () => {
  it('shows the complaint data, pages the thread by loaded messages and stops after a short page', async () => {
    const { page, log, files } = await openComplaint();
    // Binding the page starts its requests without anyone awaiting them, so the tests poll for the
    // result.
    await vi.waitFor(() => expect(page.files).toEqual(files));
    await vi.waitFor(() => expect(page.thread).toHaveLength(20));
    // The text is the stored one and not "from the notice", so the loaded data has taken
    // precedence.
    expect([page.content, page.status, page.hasMore]).toEqual(['The app lost my draft', 0, true]);
    expect(page.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Newest first.
    expect(page.thread[0].content).toBe('Ann writes 44');
    // The 45 messages come as pages of 20, 20 and 5; the short third page ends the paging.
    await page.onLoading();
    await page.onLoading();
    expect(page.thread).toHaveLength(45);
    expect(page.hasMore).toBe(false);
    expect(page.thread.at(-1)!.content).toBe('The app lost my draft');
    // With hasMore false this asks for nothing, so the offsets below stay at three.
    await page.onLoading();
    expect(log.offsets).toEqual([0, 1, 2]);
  });

  it('a reply does not shift the next page; a message already held is not shown twice', async () => {
    const { page, log } = await openComplaint();
    await vi.waitFor(() => expect(page.thread).toHaveLength(20));
    page.setReplyText('  hi  ');
    await page.submit();
    expect(log.sent).toEqual([{ content: '  hi  ', files: null }]);
    // The core keeps the reply as typed; the page shows its answer.
    expect(page.thread[0]).toMatchObject({
      content: '  hi  ',
      nickname: 'Ann Self',
      faceURL: '/upload/ann.png',
    });
    expect(page.replyText).toBe('');
    // The reply moved the core's pages by one: offset 1 now repeats one held message.
    await page.onLoading();
    // The reply is not counted as loaded: 20 loaded messages give offset 1, just as without it.
    expect(log.offsets).toEqual([0, 1]);
    const ids = page.thread.map((m) => m.msgID);
    expect(new Set(ids).size).toBe(ids.length);
    // One reply, 20 from the first page and 19 of the second page's 20, whose repeated message is
    // dropped.
    expect(page.thread).toHaveLength(40);
  });

  it('refuses a blank reply; uploads in order; a failed upload keeps everything; one submission at a time', async () => {
    const { page, log } = await openComplaint([
      [photo(1), photo(2)],
      [photo(2), photo(3)],
      [photo(4), photo(5)],
    ]);
    await vi.waitFor(() => expect(page.thread).toHaveLength(20));
    page.setReplyText('   ');
    await page.submit();
    // A blank reply is refused before any upload or send.
    expect([log.toasts, log.uploads, log.sent]).toEqual([['contentNotEmpty'], [], []]);

    await page.pickImg();
    await page.pickImg();
    // The same picture twice is held once.
    expect(page.chosenPaths).toEqual(['/tmp/p1.png', '/tmp/p2.png', '/tmp/p3.png']);
    await page.pickImg();
    // The picker is offered the room left: 5 at first, 3 after two pictures, 2 after three.
    expect([page.chosenPaths.length, page.canAddPicture, log.pickerMax]).toEqual([5, false, [5, 3, 2]]);
    // With five held the picker is not opened, so pickerMax does not grow.
    await page.pickImg();
    expect(log.pickerMax).toHaveLength(3);
    page.deleteImg('/tmp/p5.png');
    page.deleteImg('/tmp/p4.png');
    expect(page.canAddPicture).toBe(true);

    page.setReplyText('with pictures');
    log.failUpload = '/tmp/p2.png';
    await page.submit();
    // Uploads run one after another, so the failure of the second means the third is not tried.
    expect(log.uploads).toEqual(['/tmp/p1.png', '/tmp/p2.png']);
    expect([log.sent, log.errors.length, log.loading, page.replyText, page.chosenPaths.length]).toEqual([
      [],
      1,
      0,
      'with pictures',
      3,
    ]);

    // Leaves p1 and p3. Both are uploaded on the next try, p1 for the second time.
    page.deleteImg('/tmp/p2.png');
    log.uploads = [];
    log.failUpload = undefined;
    // Holds the send in the core, which keeps the first submission open while a second is tried.
    const held = holdNextCall(core, page.thread[0].userID!, 'addFeedbackMsg');
    const first = page.submit();
    await vi.waitFor(() => expect(log.sent).toHaveLength(1));
    // Returns at once because the first is still running; otherwise a second entry would show up
    // in log.sent.
    await page.submit();
    held.release();
    await first;
    expect(log.uploads).toEqual(['/tmp/p1.png', '/tmp/p3.png']);
    expect(log.sent).toHaveLength(1);
    expect(log.sent[0].files).toHaveLength(2);
    expect(page.thread[0].files).toEqual(log.sent[0].files);
    expect([page.chosenPaths, page.replyText]).toEqual([[], '']);
  });

  it('a failed thread page shows the error and stops the paging', async () => {
    const seedless = await openComplaint();
    await vi.waitFor(() => expect(seedless.page.thread).toHaveLength(20));
    // Makes the next thread request fail; the first page has already arrived.
    failNextCall(core, seedless.ann.userID, 'getFeedbackMsgList', 10002);
    await seedless.page.onLoading();
    expect([seedless.page.hasMore, seedless.page.thread.length, seedless.log.errors.length]).toEqual([
      false,
      20,
      1,
    ]);
    // The failed request was logged as offset 1. No further offset may follow, since the failure
    // has cleared hasMore.
    await seedless.page.onLoading();
    expect(seedless.log.offsets).toEqual([0, 1]);
  });

  // A full time loses its fraction and its "T", a bare date stays as it is, and with neither
  // source the result is empty.
  it.each([
    ['2025-03-05T14:07:09.123', undefined, '2025-03-05 14:07:09'],
    ['2025-03-05', undefined, '2025-03-05'],
    [undefined, undefined, ''],
  ])('time of %s', (ctime, dateTime, shown) => {
    expect(complaintTime(ctime, dateTime)).toBe(shown);
  });
});
