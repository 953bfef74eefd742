import { PNG } from 'pngjs';
import type { Core } from '../../core.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

/** A picture of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const p = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) p.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(p);
}

async function put(
  core: Core,
  owner: string,
  bytes: Buffer,
  type: string,
  fileName: string,
): Promise<{ name: string; url: string }> {
  const info = await core.uploads!.put(bytes, type, fileName, owner);
  return { name: info.uuid, url: info.url };
}

// Ann and Bo, friends with their chat, and files of Ann's to show in picture and file bubbles:
// a thumbnail and its full-size picture, a full-size picture that has expired
// (its address answers 404), one whose server fails (500), a text file and a PDF.
registerScenario('chat-media', async (core) => {
  if (!core.uploads) throw new Error('this core keeps no uploads');
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const files = {
      thumb: await put(core, a.userID, png(60, 40, [0x20, 0x80, 0xe0]), 'image/png', 'thumb.png'),
      full: await put(core, a.userID, png(600, 400, [0xe0, 0x40, 0x20]), 'image/png', 'full.png'),
      expired: await put(core, a.userID, png(300, 200, [0x40, 0xc0, 0x40]), 'image/png', 'expired.png'),
      failing: await put(core, a.userID, png(300, 200, [0x90, 0x90, 0x90]), 'image/png', 'failing.png'),
      text: await put(core, a.userID, Buffer.from('Meeting notes\n'.repeat(64)), 'text/plain', 'notes.txt'),
      pdf: await put(core, a.userID, Buffer.from('%PDF-1.4\n%%EOF\n'), 'application/pdf', 'report.pdf'),
    };
    core.uploads.devAnswers.set(files.expired.name, 404);
    core.uploads.devAnswers.set(files.failing.name, 500);
    const chat = await core.messaging.conversations.ensureSingle(a.userID, b.userID, core.messaging.clock());
    return { accounts: [seeded(a), seeded(b)], extra: { files, singleConversationID: chat.conversation_id } };
  } finally {
    a.close();
    b.close();
  }
});
