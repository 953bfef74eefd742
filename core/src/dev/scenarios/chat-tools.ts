import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import { createApp, publish } from '../../managers/official-apps.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, sendText, type DevUser } from '../dev-client.ts';
import { fundWallet } from './funded-wallet.ts';

const USDT = 2003;

/** An envelope paid through the ledger and sent into the group, as the app sends one. */
async function sendEnvelope(
  from: DevUser,
  pin: string,
  groupID: string,
  o: { mode: number; count: number; amount: string; title: string; toUserID?: string },
): Promise<Message> {
  const draft = await from.im.createRedEnvelopeMessage({
    mode: o.mode,
    count: o.count,
    currencyID: USDT,
    amount: o.amount,
    title: o.title,
    toUserID: o.toUserID ?? '',
  });
  const paid = JSON.parse(
    String(
      await from.im.walletManager.payOutWalletCurrencyForRedEnvelope(
        {
          payPassword: pin,
          currencyID: USDT,
          amount: o.amount,
          toUserID: o.toUserID ?? '',
          groupID,
          gappID: draft.clientMsgID!,
        },
        `seed-${draft.clientMsgID!}`,
      ),
    ),
  ) as { result: number };
  if (paid.result !== 1) throw new Error('the envelope was not paid');
  return from.im.messageManager.sendMessage({
    message: draft,
    offlinePushInfo: new OfflinePushInfo(),
    groupID,
  });
}

// Three funded members of one group (A its owner, B, C); in the group A's
// envelope of two shares and A's exclusive envelope for C. Accounts A, B, C.
registerScenario('funded-group', async (core) => {
  const users = [
    await registerPhoneUser(core, 'Ann'),
    await registerPhoneUser(core, 'Bo'),
    await registerPhoneUser(core, 'Cy'),
  ];
  const [a, b, c] = users;
  try {
    const pins: Record<string, string> = {};
    for (const u of users) pins[u.userID] = await fundWallet(core, u);
    const group = await a.im.groupManager.createGroup('Lucky', [
      new GroupMemberRole({ userID: b.userID, roleLevel: 1 }),
      new GroupMemberRole({ userID: c.userID, roleLevel: 1 }),
    ]);
    const shared = await sendEnvelope(a, pins[a.userID], group.groupID!, {
      mode: 1,
      count: 2,
      amount: '2.00',
      title: 'For two',
    });
    const exclusive = await sendEnvelope(a, pins[a.userID], group.groupID!, {
      mode: 2,
      count: 1,
      amount: '1.00',
      title: 'For Cy',
      toUserID: c.userID,
    });
    return {
      accounts: users.map(seeded),
      extra: {
        groupID: group.groupID,
        payPasswords: pins,
        shared: shared.clientMsgID,
        exclusive: exclusive.clientMsgID,
      },
    };
  } finally {
    for (const u of users) u.close();
  }
});

// A user following an official account with one published notice: their
// chat with it is an official-account chat (type 6) with the account's app id.
registerScenario('official-account-chat', async (core) => {
  const a = await registerPhoneUser(core, 'Ann');
  try {
    const app = await createApp(core, { kind: 'APPS', name: 'Town Hall', memo: 'News of the town' });
    await a.im.officialAppManager.focuseOfficialAccount(app.appID);
    await publish(core, app.appID, { kind: 'notice', text: 'Welcome to Town Hall' });
    return { accounts: [seeded(a)], extra: { appID: app.appID, appUserID: app.userID } };
  } finally {
    a.close();
  }
});

// Ann and Cy, friends with a message each way, and the account "Town Hall" of its owner Olu,
// with three notices and two followers, Ann not among them.
registerScenario('official-account', async (core) => {
  const [a, c, owner, f1, f2] = [
    await registerPhoneUser(core, 'Ann'),
    await registerPhoneUser(core, 'Cy'),
    await registerPhoneUser(core, 'Olu'),
    await registerPhoneUser(core, 'Fan one'),
    await registerPhoneUser(core, 'Fan two'),
  ];
  try {
    await a.im.friendshipManager.addFriend(c.userID, 'Hi, I am Ann');
    await c.im.friendshipManager.acceptFriendApplication(a.userID);
    await sendText(a, c, 'Hello Cy');
    await sendText(c, a, 'Hello Ann');
    const app = await createApp(core, {
      kind: 'APPS',
      name: 'Town Hall',
      memo: 'News of the town',
      ownerUserID: owner.userID,
    });
    for (const f of [f1, f2]) await f.im.officialAppManager.focuseOfficialAccount(app.appID);
    for (const text of ['Market day', 'Road works', 'Library hours'])
      await publish(core, app.appID, { kind: 'notice', text });
    return { accounts: [seeded(a), seeded(c)], extra: { appID: app.appID, appUserID: app.userID } };
  } finally {
    for (const u of [a, c, owner, f1, f2]) u.close();
  }
});
