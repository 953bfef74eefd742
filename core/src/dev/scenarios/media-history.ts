import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import type { JsonMap } from 'darvex-sdk/models/index.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

function png(rgb: [number, number, number]): Buffer {
  const p = new PNG({ width: 32, height: 32 });
  for (let i = 0; i < 32 * 32; i++) p.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(p);
}

/** Local time: the scenario's moments are calendar moments of the machine's zone. */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

/** The moment the lists are meant to be looked at: Wednesday 16 April 2025, noon. */
export const MEDIA_HISTORY_NOW = at(2025, 4, 16, 12);
/** Pictures in February past the named ones, so the first page of 40 ends inside that month. */
const FEBRUARY_FILLERS = 38;

// Ann and Bo, friends, and a chat of Bo's pictures, videos and files at given times around
// Wednesday 16 April 2025: this week (from Monday 00:00), earlier this month (the Sunday
// before), March and February 2025. Newest first the pictures are: p2 (Wed), p1 (Mon 00:00),
// p3 (Sun 13th), p4 (2nd, p3's URL), p5 (20 March), p6 (5 March), p7 (10 February, no URL),
// then 38 more of February (one URL); 45 in all, so page 1 (40) ends in February and page 2
// continues it.
registerScenario('media-history', async (core) => {
  // A core without a file store (unit tests) gets addresses that only need to differ.
  const uploads = core.uploads;
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
  } finally {
    a.close();
    b.close();
  }
  const engine = core.messaging;
  const run = randomBytes(4).toString('hex');
  const store = async (body: Buffer, type: string, name: string) =>
    uploads ? (await uploads.put(body, type, name, b.userID)).url : `https://files.invalid/${run}/${name}`;
  const put = (name: string, rgb: [number, number, number]) => store(png(rgb), 'image/png', `${name}.png`);
  const seedOne = async (id: string, message: JsonMap, when: number) => {
    await engine.seedMessage(
      { userID: a.userID },
      b.userID,
      { clientMsgID: `mh-${run}-${id}`, ...message },
      when,
    );
    return `mh-${run}-${id}`;
  };
  const picture = (url: string): JsonMap => {
    const info = url === '' ? {} : { url, type: 'image/png', width: 32, height: 32, size: 100 };
    const elem = { sourcePath: '', sourcePicture: info, bigPicture: info, snapshotPicture: info };
    return { contentType: 102, pictureElem: elem, content: JSON.stringify(elem) };
  };
  const video = (videoUrl: string, snapshotUrl: string): JsonMap => {
    const elem = { videoUrl, snapshotUrl, duration: 2, videoType: 'video/mp4', videoSize: 65536 };
    return { contentType: 104, videoElem: elem, content: JSON.stringify(elem) };
  };
  const file = (fileName: string, fileSize: number, sourceUrl: string): JsonMap => {
    const elem = { fileName, fileSize, sourceUrl };
    return { contentType: 105, fileElem: elem, content: JSON.stringify(elem) };
  };

  const urls = {
    p1: await put('p1', [0xe0, 0x40, 0x20]),
    p2: await put('p2', [0x20, 0x80, 0xe0]),
    p3: await put('p3', [0x20, 0xc0, 0x40]),
    p5: await put('p5', [0xc0, 0x20, 0xc0]),
    p6: await put('p6', [0xc0, 0xc0, 0x20]),
    filler: await put('filler', [0x60, 0x60, 0x60]),
  };
  const times = {
    p7: at(2025, 2, 10),
    p6: at(2025, 3, 5),
    p5: at(2025, 3, 20),
    p4: at(2025, 4, 2),
    p3: at(2025, 4, 13, 10),
    p1: at(2025, 4, 14, 0, 0),
    p2: at(2025, 4, 16, 9),
  };
  // Oldest first, as they were sent.
  const pictures: Record<string, string> = {};
  for (let i = 0; i < FEBRUARY_FILLERS; i++)
    pictures[`f${i + 1}`] = await seedOne(`f${i + 1}`, picture(urls.filler), at(2025, 2, 1 + (i % 9), 8, i));
  pictures.p7 = await seedOne('p7', picture(''), times.p7);
  pictures.p6 = await seedOne('p6', picture(urls.p6), times.p6);
  pictures.p5 = await seedOne('p5', picture(urls.p5), times.p5);
  pictures.p4 = await seedOne('p4', picture(urls.p3), times.p4);
  pictures.p3 = await seedOne('p3', picture(urls.p3), times.p3);
  pictures.p1 = await seedOne('p1', picture(urls.p1), times.p1);
  pictures.p2 = await seedOne('p2', picture(urls.p2), times.p2);

  const film = await store(Buffer.alloc(16 * 1024, 1), 'video/mp4', 'clip.mp4');
  const videos = {
    v3: await seedOne('v3', video(film, urls.p6), at(2025, 2, 20)),
    v2: await seedOne('v2', video(film, urls.p5), at(2025, 3, 12)),
    v1: await seedOne('v1', video(film, urls.p1), at(2025, 4, 15, 18)),
  };
  const doc = await store(Buffer.from('a small report\n'), 'text/plain', 'report.txt');
  const files = {
    empty: await seedOne('file-empty', file('empty.txt', 0, doc), at(2025, 3, 2)),
    report: await seedOne('file-report', file('report.txt', 2048, doc), at(2025, 4, 16, 10)),
  };
  const chat = await engine.conversations.ensureSingle(a.userID, b.userID, engine.clock());
  return {
    accounts: [seeded(a), seeded(b)],
    extra: {
      now: MEDIA_HISTORY_NOW,
      conversationID: chat.conversation_id,
      pictures,
      pictureUrls: urls,
      times,
      videos,
      film,
      files,
    },
  };
});
