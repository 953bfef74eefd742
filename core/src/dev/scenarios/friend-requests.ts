import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { sql } from '../../store/sql.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

const MEMBER = 1;
const HOUR = 3_600_000;
const MINUTE = 60_000;

const setFriendRequestTime = sql(
  'UPDATE friend_applications SET create_time = ? WHERE from_id = ? AND to_id = ?',
);
const setGroupRequestTime = sql('UPDATE group_requests SET req_time = ? WHERE group_id = ? AND user_id = ?');

// Ann's applications page. Friend requests to Ann from Bo, Cy, Dee, Eve and Fay,
// aged 72 h 59 min, 73 h, 74 h, 721 h and 2161 h, each "I am <name>", and Ann's
// own waiting request to Gus. Ann's group "Seed group" (approval needed; Dee a
// member named "Dee in g" there, Hal a member who left) holds Cy's request
// "let me in", Dee's invitation of Eve and Hal's of Gus. Ivy's groups: Ann's
// request to "Ivy group" accepted, to "Ivy second" waiting.
// Accounts: Ann, Bo, Cy, Dee, Eve, Fay, Gus, Hal, Ivy; extra: the three groups' ids.
registerScenario('friend-requests', async (core) => {
  const users: DevUser[] = [];
  for (const name of ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy'])
    users.push(await registerPhoneUser(core, name));
  const [ann, bo, cy, dee, eve, fay, gus, hal, ivy] = users;
  try {
    const now = core.clock.now();
    const ages: [DevUser, number][] = [
      [bo, 72 * HOUR + 59 * MINUTE],
      [cy, 73 * HOUR],
      [dee, 74 * HOUR],
      [eve, 721 * HOUR],
      [fay, 2161 * HOUR],
    ];
    for (const [u, age] of ages) {
      const name = (await u.im.userManager.getSelfUserInfo()).nickname!;
      await u.im.friendshipManager.addFriend(ann.userID, `I am ${name}`);
      await core.store.run(setFriendRequestTime, [now - age, u.userID, ann.userID]);
    }
    await ann.im.friendshipManager.addFriend(gus.userID, 'I am Ann');

    const open = async (owner: DevUser, name: string, members: DevUser[]) => {
      const roles = members.map((m) => new GroupMemberRole({ userID: m.userID, roleLevel: MEMBER }));
      const id = (await owner.im.groupManager.createGroup(name, roles)).groupID!;
      await owner.im.groupManager.setGroupInfo(id, { publicMode: 2 });
      await owner.im.groupManager.setGroupVerification(id, 1);
      return id;
    };
    const g = await open(ann, 'Seed group', [dee, hal]);
    await dee.im.groupManager.setGroupMemberNickname(g, dee.userID, 'Dee in g');
    await cy.im.groupManager.joinGroup(g, 3, 'let me in');
    await dee.im.groupManager.inviteUserToGroup(g, '', [eve.userID]);
    await hal.im.groupManager.inviteUserToGroup(g, '', [gus.userID]);
    await hal.im.groupManager.quitGroup(g);
    // Newest first: Cy, Eve, Gus.
    for (const [u, age] of [
      [cy, MINUTE],
      [eve, 2 * MINUTE],
      [gus, 3 * MINUTE],
    ] as const)
      await core.store.run(setGroupRequestTime, [now - age, g, u.userID]);

    const h = await open(ivy, 'Ivy group', []);
    const k = await open(ivy, 'Ivy second', []);
    await ann.im.groupManager.joinGroup(h, 3, 'Ann here');
    await ivy.im.groupManager.acceptGroupApplication(h, ann.userID);
    await ann.im.groupManager.joinGroup(k, 3, 'Ann again');
    await core.store.run(setGroupRequestTime, [now - MINUTE, h, ann.userID]);
    return { accounts: users.map(seeded), extra: { groups: [g, h, k] } };
  } finally {
    for (const u of users) u.close();
  }
});
