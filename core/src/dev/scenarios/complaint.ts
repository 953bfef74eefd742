import { PNG } from 'pngjs';
import { deskReply } from '../../managers/feedback-manager.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

function picture(shade: number): Buffer {
  const p = new PNG({ width: 24, height: 24 });
  for (let i = 0; i < 24 * 24; i++) p.data.set([shade, 0x90, 0xd0, 255], i * 4);
  return PNG.sync.write(p);
}

// Ann's complaint with two pictures, its notice in her chat with customer service, and a
// thread of 45 messages: the complaint itself, then the desk and Ann in turn.
registerScenario('complaint', async (core) => {
  if (!core.uploads) throw new Error('this core keeps no uploads');
  const a = await registerPhoneUser(core, 'Ann');
  try {
    const files = [];
    for (const shade of [0x40, 0xa0])
      files.push((await core.uploads.put(picture(shade), 'image/png', `proof-${shade}.png`, a.userID)).url);
    const { feedbackID } = JSON.parse(
      String(
        await a.im.feedbackManager.addFeedbackData({
          toUserID: '',
          toGroupID: '',
          toAppID: '',
          type: 0,
          content: 'The app lost my draft',
          files,
        }),
      ),
    ) as { feedbackID: string };
    for (let i = 1; i < 45; i++) {
      if (i % 2 === 1) await deskReply(core, feedbackID, { content: `Desk answer ${i}` });
      else await a.im.feedbackManager.addFeedbackMsg(feedbackID, `Ann writes ${i}`);
    }
    return { accounts: [seeded(a)], extra: { feedbackID, files } };
  } finally {
    a.close();
  }
});
