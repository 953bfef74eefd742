/*
 * Seeds a chat holding one message of several kinds, ready to be forwarded to another friend or a
 * group. The accounts are befriended pair by pair first, then the sender's messages go out through
 * `send`, each awaited before the next so that they are sent in the order written. Sound and
 * picture files are uploaded before the messages that use them. The clients are closed at the end
 * even when a step fails.
 */
import { PNG } from 'pngjs';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../../core.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';
import { toneWav } from './media-chat.ts';

const push = new OfflinePushInfo();

/**
 * The request must be made before it can be accepted, and each side acts through its own client.
 */
async function befriend(a: DevUser, b: DevUser): Promise<void> {
  await a.im.friendshipManager.addFriend(b.userID, 'Hi');
  await b.im.friendshipManager.acceptFriendApplication(a.userID);
}

// Ann, Bo and Cy, all friends, and a group of Ann and Cy. Bo has sent Ann a text,
// a voice message, a picture, a merged record of two of his texts and a last text.
registerScenario('forward-three', async (core: Core) => {
  if (!core.uploads) throw new Error('this core keeps no uploads');
  const uploads = core.uploads;
  const [a, b, c] = [
    await registerPhoneUser(core, 'Ann'),
    await registerPhoneUser(core, 'Bo'),
    await registerPhoneUser(core, 'Cy'),
  ];
  try {
    await befriend(a, b);
    await befriend(a, c);
    await befriend(b, c);
    // Bo is left out, so the group has only its creator Ann and Cy.
    const group = await a.im.groupManager.createGroup('Gee', [
      new GroupMemberRole({ userID: c.userID, roleLevel: 1 }),
    ]);
    const send = (m: Message) =>
      b.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: a.userID });
    const smart = (text: string) =>
      b.im.createSmartTextMessage({ fromtext: text, fromlangid: '', tolangid: '', totext: '' });
    await send(await smart('Bo says one'));
    const tone = await uploads.put(toneWav(1, 440), 'audio/wav', 'v.wav', b.userID);
    const voice = await b.im.createSmartSoundMessageFromFullPath(tone.url, 1);
    if (voice.smartSoundElem) voice.smartSoundElem.sourceUrl = tone.url;
    await send(voice);
    const p = new PNG({ width: 40, height: 30 });
    // Fills every byte, alpha included, so the picture is a half-transparent grey (128 of 255).
    p.data.fill(0x80);
    const picture = await uploads.put(PNG.sync.write(p), 'image/png', 'p.png', b.userID);
    await send(await b.im.messageManager.createImageMessageFromFullPath(picture.url));
    // These two texts are created but never sent on their own; they exist only inside the merged
    // record.
    const inner = [await smart('inside one'), await smart('inside two')];
    await send(
      await b.im.messageManager.createMergerMessage({ messageList: inner, summaryList: ['Bo', 'Dee'] }),
    );
    await send(await smart('Bo says last'));
    return { accounts: [seeded(a), seeded(b), seeded(c)], extra: { groupID: group.groupID } };
  } finally {
    a.close();
    b.close();
    c.close();
  }
});
