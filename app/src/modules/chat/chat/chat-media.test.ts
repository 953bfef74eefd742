/*
 * Taps each toolbox media entry of a real chat whose pickers, file store and uploads are faked,
 * then checks both ends. A test fills `next` with the pickers' answers and calls the tap. It then
 * reads the sender's rows from `h.chat.messageList` and the receiver's copy through `received`.
 * Sends go on after a tap returns, so most results are polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MsgStreamEv } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import {
  captureSettings,
  type MediaPlatform,
  type PickedAsset,
  type PickedContact,
  type PickedFileInfo,
} from './chat-media.ts';
import { chatHarness, chatCore } from './chat-testing.ts';

const { harnesses, user } = chatCore();

/**
 * 512 × 1024 × 1024 bytes, the first size that is refused; one byte less is still sent.
 */
const MiB512 = 536_870_912;

/** The pickers answer what the test sets; the body store and the uploads are kept in memory. */
function fakePlatform() {
  // Bodies by path. readFile throws for an unknown path, so a send that uses a wrong path fails
  // instead of uploading nothing.
  const bodies = new Map<string, Blob>();
  const uploaded: string[] = [];
  const toasts: string[] = [];
  const next: {
    gallery?: PickedAsset[];
    capture?: PickedAsset;
    files?: PickedFileInfo[];
    contacts?: PickedContact[];
    refuse?: number;
  } = {};
  let n = 0;
  const platform: MediaPlatform & { captured?: unknown } = {
    pickGallery: async () => next.gallery,
    capture: async (s) => {
      platform.captured = s;
      return next.capture;
    },
    pickFiles: async () => next.files,
    selectContacts: async () => next.contacts,
    // The still is stored like a picked file, so that its own upload can read it. Its name is the
    // video's plus '.jpg', hence 'ok.webm.jpg' later.
    videoThumbnail: async (p) => {
      const still = `${p}.jpg`;
      bodies.set(still, new Blob(['still']));
      return still;
    },
    readFile: async (p) => {
      const b = bodies.get(p);
      if (!b) throw new Error(`no file ${p}`);
      return b;
    },
    upload: async (body, name, onProgress) => {
      // Refuses before any progress or record, so a refused upload leaves `uploaded` and the
      // counter `n` untouched.
      if (next.refuse !== undefined) throw new Error(`upload refused: ${next.refuse}`);
      onProgress(50);
      onProgress(100);
      uploaded.push(name);
      // The counter makes each address unique and shows which successful upload produced it; the
      // last segment remains the file's name.
      return `https://files.test/${++n}/${name}`;
    },
    toast: (t) => void toasts.push(t),
    fileNotBigText: () => 'fileNotBig 512',
    locale: () => 'en_US',
    brand: () => '',
  };
  // Returns the path so that a body can be stored right where an asset is written. The text
  // defaults to the path, so the body is not empty.
  const put = (path: string, text = path) => {
    bodies.set(path, new Blob([text]));
    return path;
  };
  return { platform, next, uploaded, toasts, put };
}

/**
 * Joins two users in one conversation: A owns the chat under test and B only reads what arrives.
 */
async function pair(fake: ReturnType<typeof fakePlatform>) {
  const a = await user('A');
  const b = await user('B');
  const info = await a.client.im.conversationManager.getOneConversation(b.client.userID, 1);
  const h = await chatHarness(a, info, { deps: { media: fake.platform } });
  harnesses.push(h);
  // Polls until the history holds exactly `count` messages; too few or too many both end in a
  // failure.
  const received = async (count: number): Promise<Message[]> => {
    let list: Message[] = [];
    await vi.waitFor(async () => {
      const page = await b.client.im.messageManager.getAdvancedHistoryMessageList({
        conversationID: info.conversationID,
        count: 50,
      });
      list = page.messageList ?? [];
      expect(list).toHaveLength(count);
    });
    return list;
  };
  return { a, b, h, received };
}

/**
 * `size` is only the stated size, unrelated to the stored body. The size rule goes by this field,
 * which lets a few bytes pass for a 512 MiB video below.
 */
const image = (path: string): PickedAsset => ({ type: 'image', path, size: 10, duration: 0 });
const video = (path: string, size: number): PickedAsset => ({
  type: 'video',
  path,
  size,
  duration: 4,
  mimeType: 'video/webm',
});

describe('toolbox media', () => {
  it('sends album pictures in pick order, a video under the limit with its still and length, and refuses one at 512 MiB', async () => {
    const fake = fakePlatform();
    const { h, received } = await pair(fake);
    // Six items give four messages: the video at the limit is refused and the audio item is
    // dropped. The videos stand between pictures to show that neither a refusal nor a slower send
    // upsets the pictures' order.
    fake.next.gallery = [
      image(fake.put('/tmp/picked/1/p1.png')),
      video(fake.put('/tmp/picked/2/big.webm'), MiB512),
      image(fake.put('/tmp/picked/3/p2.png')),
      video(fake.put('/tmp/picked/4/ok.webm'), MiB512 - 1),
      image(fake.put('/tmp/picked/5/p3.png')),
      { type: 'audio', path: fake.put('/tmp/picked/6/a.mp3'), size: 1, duration: 1 },
    ];
    // Subscribed before the tap, so that progress reported while it runs is not missed.
    const progress: MsgStreamEv<number>[] = [];
    h.chat.sendProgressSubject.subscribe((e) => progress.push(e));
    await h.chat.onTapAlbum();

    const got = await received(4);
    // a video's send is not awaited: only the pictures keep their places
    const name = (url: string | undefined) => url?.slice(url.lastIndexOf('/') + 1);
    expect(
      got.filter((m) => m.contentType === 102).map((m) => name(m.pictureElem?.sourcePicture?.url)),
    ).toEqual(['p1.png', 'p2.png', 'p3.png']);
    // Length and type come from the picked asset, the snapshot from the fake's videoThumbnail.
    const v = got.find((m) => m.contentType === 104)!.videoElem!;
    expect([v.duration, v.videoType, name(v.videoUrl), name(v.snapshotUrl)]).toEqual([
      4,
      'video/webm',
      'ok.webm',
      'ok.webm.jpg',
    ]);
    // A single notice, for the video at the limit; the audio item is left out silently.
    expect(fake.toasts).toEqual(['fileNotBig 512']);
    // the sender's rows keep the file-store paths as their local paths
    const mine = h.chat.messageList;
    // Sorted because the video's place among the rows is not fixed. Each row has either a picture
    // path or a video path.
    expect(mine.map((m) => m.pictureElem?.sourcePath ?? m.videoElem?.videoPath).sort()).toEqual([
      '/tmp/picked/1/p1.png',
      '/tmp/picked/3/p2.png',
      '/tmp/picked/4/ok.webm',
      '/tmp/picked/5/p3.png',
    ]);
    // Status 2 means sent. The receiver can have a message before the sender's row is updated, so
    // this is polled.
    await vi.waitFor(() => expect(mine.map((m) => m.status)).toEqual([2, 2, 2, 2]));
    // Several sends share the subject, so the events are narrowed to one message by its id. The
    // values are the two steps the fake upload reports.
    expect(progress.filter((e) => e.msgId === mine[0].clientMsgID).map((e) => e.value)).toEqual([50, 100]);
  });

  it('sends picked files by name and size, skips one without a path, refuses one at the limit', async () => {
    const fake = fakePlatform();
    const { received } = await pair(fake);
    // The harness that `pair` has just added is the last in the list.
    const { h } = { h: harnesses.at(-1)! };
    // Covers the three outcomes: a file with a path is sent, one without is passed over with no
    // notice, and one at the limit is refused with a notice.
    fake.next.files = [
      { name: 'a.pdf', size: 5, path: fake.put('/tmp/picked/a/a.pdf', 'hello') },
      { name: 'nowhere.txt', size: 3 },
      { name: 'huge.iso', size: MiB512, path: fake.put('/tmp/picked/h/huge.iso') },
      { name: 'b.txt', size: 3, path: fake.put('/tmp/picked/b/b.txt', 'abc') },
    ];
    await h.chat.onTapFile();
    const got = await received(2);
    expect(got.map((m) => [m.contentType, m.fileElem?.fileName, m.fileElem?.fileSize])).toEqual([
      [105, 'a.pdf', 5],
      [105, 'b.txt', 3],
    ]);
    expect(fake.toasts).toEqual(['fileNotBig 512']);
  });

  it('marks a send whose upload is refused as failed, and its resend uploads again and sends', async () => {
    const fake = fakePlatform();
    const { h, received } = await pair(fake);
    const results: MsgStreamEv<boolean>[] = [];
    h.chat.sendStatusSubject.subscribe((e) => results.push(e));
    // Makes each upload throw until it is deleted again.
    fake.next.refuse = 413;
    fake.next.files = [{ name: 'c.bin', size: 10, path: fake.put('/tmp/picked/c/c.bin') }];
    await h.chat.onTapFile();
    // The tap itself does not reject when the upload fails; the failure shows as status 3 on a row
    // that stays in the list.
    await vi.waitFor(() => expect(h.chat.messageList.map((m) => m.status)).toEqual([3]));
    const row = h.chat.messageList[0];
    // The failed row still tells its size, as it did while it went up.
    expect(row.fileElem?.fileSize).toBe(10);
    expect(results.map((e) => e.value)).toEqual([false]);
    expect(fake.uploaded).toEqual([]);

    // Has to be removed, not set to 0, because the fake refuses on any defined value.
    delete fake.next.refuse;
    // The resend works on the same row object: its status turns from 3 to 2 and the list still
    // holds one message.
    h.chat.failedResend(row);
    await vi.waitFor(() => expect(row.status).toBe(2));
    expect(h.chat.messageList).toHaveLength(1);
    // The address holds 1 because the refused attempt never reached the counter.
    expect((await received(1))[0].fileElem?.sourceUrl).toBe('https://files.test/1/c.bin');
  });

  it('sends one card per contact, remark before nickname, blank counting as absent', async () => {
    const fake = fakePlatform();
    const { h, received } = await pair(fake);
    // 'Boss' wins over 'Nick One', while the two-space remark is passed over and 'Nick Two' is
    // used.
    fake.next.contacts = [
      { userID: 'u1', nickname: 'Nick One', remark: 'Boss', faceURL: 'https://f.test/1.png' },
      { userID: 'u2', nickname: 'Nick Two', remark: '  ' },
    ];
    await h.chat.onTapCarte();
    const got = await received(2);
    // Sorted, so the check does not depend on which card arrives first.
    expect(got.map((m) => [m.contentType, m.cardElem?.userID, m.cardElem?.nickname]).sort()).toEqual([
      [108, 'u1', 'Boss'],
      [108, 'u2', 'Nick Two'],
    ]);
  });

  it('sends nothing when a picker closes without a choice; the camera asks for 1 to 15 s from the back camera, flash off', async () => {
    const fake = fakePlatform();
    const { a, h } = await pair(fake);
    // `next` is still empty, so each picker answers undefined, as it does when closed.
    await h.chat.onTapAlbum();
    await h.chat.onTapFile();
    await h.chat.onTapCarte();
    await h.chat.onTapCamera();
    expect(h.chat.messageList).toHaveLength(0);
    // Looks at the transport as well as the list, since a message could go out without leaving a
    // row.
    expect(a.client.transport.sent.filter((f) => f.method === 'sendMessage')).toHaveLength(0);
    expect(fake.platform.captured).toEqual({
      photos: true,
      videos: true,
      maxVideoSeconds: 15,
      minVideoSeconds: 1,
      camera: 'back',
      flash: 'off',
      resolution: 'max',
      locale: 'en_US',
    });
    // The second argument lowers the resolution: 'xiaomi' gives 'medium', where the fake's brand
    // gave 'max' above.
    expect(captureSettings('de', 'xiaomi').resolution).toBe('medium');

    // The same entry with a shot to return: one picture message, sent through the same store and
    // upload.
    fake.next.capture = image(fake.put('/tmp/camera/shot.jpg'));
    await h.chat.onTapCamera();
    await vi.waitFor(() =>
      expect(h.chat.messageList.map((m) => [m.contentType, m.status])).toEqual([[102, 2]]),
    );
  });
});
