/*
 * Builds small sound, picture and video bodies in memory, uploads each under its sender's id, and
 * sends a message that points at the resulting URL. Each upload and send is awaited before the
 * next begins, so the chat's order is the order of the calls below. The returned extras give the
 * stored name and URL of each voice, picture and the film, with message ids for the voices and the
 * video but not for the pictures.
 */
import { PNG } from 'pngjs';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../../core.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, sendText, type DevUser } from '../dev-client.ts';

/** A sine tone as 16-bit mono PCM WAV. */
export function toneWav(seconds: number, hz: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  // A 44-byte header, then two bytes per sample: one second at 8000 Hz makes 16000 data bytes and
  // a 16044-byte buffer.
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes, so it is 36 plus the data: 16036 for that
  // second.
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVE', 8);
  b.write('fmt ', 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  // The peak of 8000 stays well inside the signed 16-bit range, beyond which writeInt16LE throws.
  for (let i = 0; i < samples; i++)
    b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), 44 + i * 2);
  return b;
}

function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const p = new PNG({ width, height });
  // Pixels are RGBA, four bytes each, hence the step of 4; alpha 255 makes them opaque.
  for (let i = 0; i < width * height; i++) p.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(p);
}

const push = new OfflinePushInfo();

// Ann and Bo, friends, and a chat of media: Bo's three voices in a row, a text,
// Bo's fourth voice, Ann's own voice, Bo's last voice; then two pictures and a
// video of Bo's (its body is not a playable film: enough to download and save).
registerScenario('media-chat', async (core: Core) => {
  // Checked before any account is registered, so a core without uploads fails with nothing seeded.
  if (!core.uploads) throw new Error('this core keeps no uploads');
  const uploads = core.uploads;
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const send = (from: DevUser, to: DevUser, m: Message) =>
      from.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: to.userID });
    const voice = async (from: DevUser, to: DevUser, key: string, hz: number) => {
      const info = await uploads.put(toneWav(1, hz), 'audio/wav', `${key}.wav`, from.userID);
      const m = await from.im.createSmartSoundMessageFromFullPath(info.url, 1);
      if (m.smartSoundElem) m.smartSoundElem.sourceUrl = info.url;
      const sent = await send(from, to, m);
      return { name: info.uuid, url: info.url, clientMsgID: sent.clientMsgID ?? '' };
    };
    // Property values are evaluated top to bottom, so v1, v2 and v3 are sent in that order;
    // reordering the keys would reorder the chat.
    const voices = {
      v1: await voice(b, a, 'v1', 440),
      v2: await voice(b, a, 'v2', 550),
      v3: await voice(b, a, 'v3', 660),
    };
    await sendText(b, a, 'between the voices');
    const later = {
      v4: await voice(b, a, 'v4', 330),
      own: await voice(a, b, 'own', 770),
      v5: await voice(b, a, 'v5', 880),
    };
    const pictures: { name: string; url: string }[] = [];
    for (const [i, rgb] of (
      [
        [0xe0, 0x40, 0x20],
        [0x20, 0x80, 0xe0],
      ] as const
    ).entries()) {
      const info = await uploads.put(png(120, 80, [...rgb]), 'image/png', `picture${i + 1}.png`, b.userID);
      await send(b, a, await b.im.messageManager.createImageMessageFromFullPath(info.url));
      pictures.push({ name: info.uuid, url: info.url });
    }
    const film = await uploads.put(Buffer.alloc(64 * 1024, 1), 'video/mp4', 'clip.mp4', b.userID);
    const still = await uploads.put(png(160, 90, [0x30, 0x30, 0x30]), 'image/png', 'clip.png', b.userID);
    const video = await send(
      b,
      a,
      await b.im.messageManager.createVideoMessageFromFullPath({
        videoPath: film.url,
        videoType: 'video/mp4',
        duration: 2,
        snapshotPath: still.url,
      }),
    );
    const chat = await core.messaging.conversations.ensureSingle(a.userID, b.userID, core.messaging.clock());
    return {
      accounts: [seeded(a), seeded(b)],
      extra: {
        voices: { ...voices, ...later },
        pictures,
        video: { name: film.uuid, url: film.url, clientMsgID: video.clientMsgID ?? '' },
        singleConversationID: chat.conversation_id,
      },
    };
  } finally {
    a.close();
    b.close();
  }
});
