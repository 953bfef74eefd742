// Decoding a large history: JSON text -> Message records -> maps -> JSON text,
// beside bare JSON.parse / JSON.stringify of the same text.
import { Message, type JsonMap } from '../sdk/src/models/index.ts';
import os from 'node:os';
import { goal, ROUNDS, Rounds, spread } from './stats.ts';

const COUNT = Number(process.env.BENCH_MESSAGES ?? 100_000);
const RUNS = 3;

// Messages as the core hands them over: the header keys it fills in, nulls
// left out, the element under its key and again as JSON text in "content".
function header(i: number, contentType: number): JsonMap {
  // Every third message belongs to group g1: it has an empty recvID, a groupID key and sessionType
  // 3. The others go to u1 with sessionType 1 and no groupID key at all. So i = 21 is a group
  // message that also has the JSON nickname, as 21 divides by both 3 and 7.
  const group = i % 3 === 0;
  return {
    clientMsgID: `c${i.toString(16).padStart(10, '0')}`,
    serverMsgID: `s${i}`,
    createTime: 1_700_000_000_000 + i,
    sendTime: 1_700_000_000_000 + i,
    sendID: `u${i % 50}`,
    recvID: group ? '' : 'u1',
    contentType,
    platformID: 5,
    senderNickname: i % 7 === 0 ? '{"zh_CN":"小明","en_US":"Ming"}' : `User ${i % 50}`,
    senderFaceUrl: `/face/${i % 50}.png`,
    ...(group ? { groupID: 'g1' } : {}),
    seq: i,
    isRead: i % 2 === 0,
    status: 2,
    sessionType: group ? 3 : 1,
  };
}

/** One message of a mix of kinds; one in ten carries its element only in "content". */
function sample(i: number): JsonMap {
  const picture = (size: string, w: number) => ({
    uuid: `p${i}${size}`,
    type: 'jpg',
    size: w * 100,
    width: w,
    height: w,
    url: `/p/${i}${size}.jpg`,
  });
  // The last digit of i picks the kind, so the mix is fixed and the same on every run: i = 14
  // gives a picture, and four in ten are plain text.
  switch (i % 10) {
    case 0:
    case 1:
    case 2:
    case 3: {
      // Here "content" is the bare text, while the other kinds put JSON text there.
      const atElem = { text: `hello number ${i}, how are you today?` };
      return { ...header(i, 101), content: atElem.text, atElem };
    }
    case 4: {
      const pictureElem = {
        sourcePath: '',
        sourcePicture: picture('o', 1080),
        snapshotPicture: picture('s', 200),
      };
      return { ...header(i, 102), content: JSON.stringify(pictureElem), pictureElem };
    }
    case 5: {
      const soundElem = { uuid: `s${i}`, sourceUrl: `/s/${i}.m4a`, dataSize: 9000, duration: 4 };
      return { ...header(i, 103), content: JSON.stringify(soundElem), soundElem };
    }
    case 6: {
      // The quoted message is a whole record inside the element, so it appears twice in the text:
      // once as an object and once escaped within "content".
      const quoted = {
        clientMsgID: `c${i - 1}`,
        sendID: 'u2',
        contentType: 101,
        senderNickname: 'Bo',
        content: 'quoted',
        atElem: { text: 'quoted' },
      };
      const quoteElem = { text: 'a reply', quoteMessage: quoted };
      return { ...header(i, 114), content: JSON.stringify(quoteElem), quoteElem };
    }
    case 7:
      // translatable text carried in "content" only: exercises the fallback
      return {
        ...header(i, 301),
        content: JSON.stringify({
          fromText: `bonjour ${i}`,
          fromLangid: 'fr',
          toText: `hello ${i}`,
          toLangid: 'en',
        }),
      };
    case 8: {
      // The detail is already JSON text, so its copy in "content" is escaped one level deeper than
      // the element's own.
      const notificationElem = {
        detail: JSON.stringify({ group: { groupID: 'g1' }, opUser: { userID: 'u2' } }),
        defaultTips: '',
      };
      return { ...header(i, 1504), content: JSON.stringify(notificationElem), notificationElem };
    }
    default: {
      const atElem = {
        text: `@u2 look at this ${i}`,
        atUserList: ['u2'],
        isAtSelf: false,
        atUsersInfo: [{ atUserID: 'u2', groupNickname: 'Bo' }],
      };
      return { ...header(i, 106), content: JSON.stringify(atElem), atElem };
    }
  }
}

function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/**
 * Keeps the fastest run, since a pause or another process can only add time: 412, 398 and 405 ms
 * give 398.
 */
function best(fn: () => void): number {
  let b = Infinity;
  for (let r = 0; r < RUNS; r++) b = Math.min(b, time(fn));
  return b;
}

/**
 * The rate assumes that `ms` covers all COUNT messages: 100,000 in 250 ms print as 400,000 msg/s.
 */
function line(label: string, ms: number, extra = ''): string {
  const perSecond = Math.round((COUNT / ms) * 1000);
  return `${label.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms ${String(perSecond).padStart(10)} msg/s  ${extra}`;
}

export async function messageDecodeBench(): Promise<void> {
  const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => sample(i)));
  console.log(`${COUNT} messages, ${(text.length / 1e6).toFixed(1)} MB of JSON`);

  let messages: Message[] = [];
  // Each run leaves its records in `messages`, which `encode` and the later `toJson` pass read, so
  // a decode must come before either.
  const decode = () => {
    messages = []; // the previous run's records are garbage, not live heap
    const maps = JSON.parse(text) as JsonMap[];
    messages = new Array<Message>(maps.length);
    for (let i = 0; i < maps.length; i++) messages[i] = Message.fromJson(maps[i]);
  };
  // Times building the maps and writing them together; the text itself is dropped.
  const encode = () => {
    const maps = new Array<JsonMap>(messages.length);
    for (let i = 0; i < messages.length; i++) maps[i] = messages[i].toJson();
    JSON.stringify(maps);
  };
  // Warm-up pass so both sides run optimised code.
  JSON.parse(text);
  decode();
  encode();

  // Rounds side by side, the order turned each round: a change in the machine's load falls on both.
  const ratios: number[] = [];
  const loads: number[] = [];
  const parses: number[] = [];
  const decodes: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let p = 0;
    let d = 0;
    if (r % 2 === 0) {
      p = best(() => JSON.parse(text));
      d = best(decode);
    } else {
      d = best(decode);
      p = best(() => JSON.parse(text));
    }
    parses.push(p);
    decodes.push(d);
    // Each ratio pairs two times of the same round: a 600 ms decode beside a 400 ms parse gives
    // 1.5. The goal bounds the median of these ratios, not the ratio of the two medians.
    ratios.push(d / p);
    loads.push(os.loadavg()[0]);
  }
  const rounds = new Rounds(ratios, loads);
  const bareParse = spread(parses).median;
  const decodeMs = spread(decodes).median;
  // Built outside the timer, so the bare figure covers JSON.stringify alone, on maps equal in
  // shape to those `encode` makes.
  const written = messages.map((m) => m.toJson());
  const bareStringify = best(() => JSON.stringify(written));
  const encodeMs = best(encode);

  console.log(line('bare JSON.parse', bareParse, '(median of the rounds)'));
  console.log(line('JSON.parse + Message.fromJson', decodeMs, `(median of the rounds) ${rounds.describe()}`));
  goal(
    `${COUNT} messages decoded under a second and at most x2 bare JSON.parse`,
    `${decodeMs.toFixed(0)} ms, ${rounds.describe()}`,
    decodeMs < 1000 && rounds.median <= 2,
    { peer: `${bareParse.toFixed(0)} ms`, ratio: rounds.median },
  );
  console.log(line('bare JSON.stringify (72-key maps)', bareStringify));
  console.log(
    line('Message.toJson + JSON.stringify', encodeMs, `x${(encodeMs / bareStringify).toFixed(2)} of bare`),
  );
}

// Runs only when this module is the script being started; importing it just provides the function.
if (import.meta.url === `file://${process.argv[1]}`) await messageDecodeBench();
