import { OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { TRUSTED_LINK_HOSTS, trustedHosts } from '../../managers/link-check.ts';
import { getSetting, putAppSetting } from '../../store/app-settings.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';

/** The web host the server vouches for in the composing scenario. */
export const TRUSTED_TEST_HOST = 'trusted.example';

async function say(from: DevUser, groupID: string, text: string): Promise<string> {
  const message = await from.im.createSmartTextMessage({ fromtext: text });
  const sent = await from.im.messageManager.sendMessage({
    message,
    offlinePushInfo: new OfflinePushInfo(),
    groupID,
  });
  return sent.clientMsgID ?? '';
}

// A group of A (its owner), Ann and Bob; Bob said "hi" and posted two links,
// one to the trusted test host (added to the server's list) and one outside it.
registerScenario('chat-compose', async (core) => {
  const trusted = trustedHosts(await getSetting(core.store, TRUSTED_LINK_HOSTS));
  if (!trusted.has(TRUSTED_TEST_HOST))
    await putAppSetting(core.store, TRUSTED_LINK_HOSTS, [...trusted, TRUSTED_TEST_HOST].join(','));
  const a = await registerPhoneUser(core, 'A');
  const ann = await registerPhoneUser(core, 'Ann');
  const bob = await registerPhoneUser(core, 'Bob');
  try {
    const group = await a.im.groupManager.createGroup('Compose', [
      new GroupMemberRole({ userID: ann.userID, roleLevel: 1 }),
      new GroupMemberRole({ userID: bob.userID, roleLevel: 1 }),
    ]);
    const groupID = group.groupID ?? '';
    const hi = await say(bob, groupID, 'hi');
    const links = await say(
      bob,
      groupID,
      `see https://${TRUSTED_TEST_HOST}/page and https://outside.example/x`,
    );
    return { accounts: [seeded(a), seeded(ann), seeded(bob)], extra: { groupID, hi, links } };
  } finally {
    for (const u of [a, ann, bob]) u.close();
  }
});
