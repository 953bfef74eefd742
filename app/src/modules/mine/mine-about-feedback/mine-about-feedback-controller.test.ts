/*
 * Runs the feedback controller against a core in the same process, with two signed-in clients,
 * while the picker, the overlays and navigation are replaced by recorders. page() builds a
 * controller and returns it with the lists its services write to, so a test can compare the order
 * of steps, the uploads tried and the data sent. The core, the clients and the collected notices
 * are shared across the tests; the lists from page() are not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { attachUploads } from 'darvex-core/upload.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { PickedPhoto } from 'darvex-common/utils/photo-picker.tsx';
import {
  MineAboutFeedbackController,
  type FeedbackData,
  type MineAboutFeedbackArgs,
  type MineAboutFeedbackServices,
} from './mine-about-feedback-controller.ts';

const core = new Core();
const registry = new Registry();
let me: TestClient;
let other: TestClient;
/**
 * Filled by the listener for the whole run and not cleared between tests, so a test has to compare
 * with the length it found at its start.
 */
const notices: Message[] = [];
beforeAll(async () => {
  // The uploadFile in page() asserts that core.uploads is there, so the store must be attached
  // before a test submits a picture. It writes to a new temporary folder.
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-feedback-')));
  me = await signedInClient(core, { nickname: 'Reporter' });
  other = await signedInClient(core, { nickname: 'Other' });
  await me.im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({ onRecvNewMessage: (m) => notices.push(m) }),
  );
});
afterEach(() => registry.reset());
afterAll(() => {
  me.close();
  other.close();
  return core.close();
});

/**
 * The number alone decides the path, so photo(1) made twice counts as the same picture, while
 * photo(1) and photo(2) differ.
 */
const photo = (n: number): PickedPhoto => ({
  path: `/tmp/picker/${n}.png`,
  name: `${n}.png`,
  size: 100 + n,
  lastModified: n,
  type: 'image/png',
});

/**
 * picks is a queue of picker answers: each selImage takes the next one. An undefined entry, or a
 * queue that has run out, acts as a cancelled picker.
 */
function page(args: MineAboutFeedbackArgs | undefined, picks: (PickedPhoto[] | undefined)[] = []) {
  const sent: FeedbackData[] = [];
  const steps: string[] = [];
  const uploads: string[] = [];
  const s: MineAboutFeedbackServices = {
    nav: { back: () => void steps.push('back') },
    pickPhotos: async () => picks.shift(),
    exists: async () => true,
    // The app posts the file first; the core then answers its address.
    uploadFile: async (p) => {
      // Noted before the upload is tried, so a refused one counts as well.
      uploads.push(p);
      const info = await core.uploads!.put(Buffer.from(p), 'image/png', path.basename(p), me.userID);
      return (await me.im.uploadFile(info.url)) as string;
    },
    addFeedbackData: async (d) => {
      sent.push(d);
      return me.im.feedbackManager.addFeedbackData(d);
    },
    showLoading: () => void steps.push('uploading'),
    hideLoading: () => void steps.push('closed'),
    toast: (k) => void steps.push(k),
    // The code becomes part of the step, so a test can tell the expected refusal from another
    // error.
    showError: (e) => void steps.push(`error ${(e as { code?: string }).code}`),
    log: () => {},
  };
  // The random key gives each page its own entry, as one test binds two pages in the same
  // registry.
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-about-feedback', args, resolve: () => {} },
    MineAboutFeedbackController,
    s,
  );
  return { c, sent, steps, uploads };
}

describe('MineAboutFeedbackController', () => {
  it.each([
    ['none', undefined, true, [], { toUserID: '', toGroupID: '', toAppID: '', type: 0 }],
    [
      'a user',
      { userID: 'U' },
      false,
      [1, 2, 3, 4, 5, 6, 0],
      { toUserID: 'U', toGroupID: '', toAppID: '', type: 1 },
    ],
    [
      'a group',
      { groupID: 'G' },
      false,
      [102, 103, 105, 106, 107, 108, 100],
      { toUserID: '', toGroupID: 'G', toAppID: '', type: 102 },
    ],
    [
      'an app without id',
      { appID: '' },
      false,
      [202, 203, 205, 206, 207, 208, 209, 200],
      { toUserID: '', toGroupID: '', toAppID: '', type: 202 },
    ],
    [
      'a user and a group',
      { userID: 'U', groupID: 'G' },
      false,
      [1, 2, 3, 4, 5, 6, 0],
      { toUserID: 'U', toGroupID: 'G', toAppID: '', type: 1 },
    ],
  ])('opened for %s: the reasons and the ids sent', async (_n, args, isFeedback, reasons, sentIds) => {
    // A copy, because the table is built before beforeAll has signed anyone in: its 'U' stands for
    // the other client's id, which is put in here. Spreading undefined gives {}, so the first row
    // opens the page with an empty object.
    const fake: MineAboutFeedbackArgs = { ...args };
    if (fake.userID) fake.userID = other.userID;
    const { c, sent, steps } = page(fake);
    expect(c.isFeedback).toBe(isFeedback);
    expect(c.choosingReason).toBe(!isFeedback);
    if (!isFeedback) {
      expect(c.getFeedbackTypes()).toEqual(reasons);
      // Takes the first reason of the list, hence the types 1, 102 and 202 in the rows above.
      c.selectFeedbackType(reasons[0]);
    }
    c.setReason('  spaces kept  ');
    await c.submit();
    expect(sent).toEqual([
      {
        ...sentIds,
        toUserID: sentIds.toUserID === 'U' ? other.userID : '',
        content: '  spaces kept  ',
        files: null,
      },
    ]);
    // The progress overlay closes before the page goes back, and the success notice comes after
    // both.
    expect(steps).toEqual(['uploading', 'closed', 'back', 'feedbackSuccess']);
  });

  it('a blank description is refused before anything is sent', async () => {
    const { c, sent, steps } = page(undefined);
    for (const text of ['', '   \n ']) {
      c.setReason(text);
      await c.submit();
    }
    // Neither 'uploading' nor 'closed' appears, since the blank check comes before the progress
    // overlay.
    expect([sent, steps]).toEqual([[], ['contentNotEmpty', 'contentNotEmpty']]);
  });

  it("the thumbnails follow the picker's selection; five hide the add button, a delete brings it back", async () => {
    const five = [1, 2, 3, 4, 5].map(photo);
    // Four picker answers: pictures 1 and 2, a cancel, then 1 twice with 3, 4 and 5, and last
    // picture 2 alone. The third has five entries but four different paths, so four thumbnails
    // show and the add button stays.
    const { c } = page({ userID: other.userID }, [
      five.slice(0, 2),
      undefined,
      [five[0], five[0], ...five.slice(2)],
      [five[1]],
    ]);
    await c.selImage();
    expect(c.imagePaths).toEqual([five[0].path, five[1].path]);
    await c.selImage(); // cancelled: nothing changes
    expect(c.imagePaths).toHaveLength(2);
    await c.selImage();
    expect(c.imagePaths).toEqual([1, 3, 4, 5].map((n) => photo(n).path));
    expect(c.canAddPicture).toBe(true);
    // Picture 9 was not picked, so deleting it changes nothing.
    c.delImg(photo(9).path);
    expect(c.imagePaths).toHaveLength(4);
    // A new answer replaces the selection instead of adding to it: four thumbnails become one.
    await c.selImage();
    expect(c.imagePaths).toEqual([photo(2).path]);
    const full = page({}, [five]);
    await full.c.selImage();
    expect([full.c.imagePaths.length, full.c.canAddPicture]).toEqual([5, false]);
    full.c.delImg(five[2].path);
    expect([
      full.c.imagePaths.length,
      full.c.canAddPicture,
      full.c.selectedAssets.map((p) => p.name),
    ]).toEqual([4, true, ['1.png', '2.png', '4.png', '5.png']]);
  });

  it('an upload failing after two of three keeps everything; the next submission sends exactly three addresses', async () => {
    const before = notices.length;
    const { c, sent, steps, uploads } = page(undefined, [[photo(1), photo(2), photo(3)]]);
    await c.selImage();
    c.setReason('The app crashed');
    // Lets two calls pass and fails one: pictures 1 and 2 get an address, picture 3 is refused
    // with 10002, and the next submission runs through.
    setOperationSwitch(core, me.userID, 'uploadFile', { failCode: 10002, times: 1, skip: 2 });
    await c.submit();
    expect([sent, steps, uploads.length]).toEqual([[], ['uploading', 'closed', 'error 10002'], 3]);
    expect([c.reason, c.imagePaths.length]).toEqual(['The app crashed', 3]);
    await c.submit();
    expect(sent).toHaveLength(1);
    // The two addresses of the failed try are not carried over; with them the list would hold
    // five.
    expect(sent[0].files).toHaveLength(3);
    expect(new Set(sent[0].files).size).toBe(3);
    // The first three steps belong to the failed try.
    expect(steps.slice(3)).toEqual(['uploading', 'closed', 'back', 'feedbackSuccess']);
    // The core files it and the customer-service chat shows its complaint notice.
    await vi.waitFor(() => expect(notices.length).toBe(before + 1));
    expect(notices.at(-1)!.contentType).toBe(153);
    // General feedback has no reason to choose, so the type sent is 0.
    expect(notices.at(-1)!.suggestionElem).toMatchObject({ type: 0, content: 'The app crashed' });
  });
});
