import { randomInt } from 'node:crypto';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { groupStore } from '../../managers/groups.ts';
import { FRIEND_MODE_CLOSED } from '../../store/friends.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

const ADMIN = 3;
const MEMBER = 1;

async function befriend(a: DevUser, b: DevUser): Promise<void> {
  await a.im.friendshipManager.addFriend(b.userID, 'hi');
  await b.im.friendshipManager.acceptFriendApplication(a.userID);
}

// Ann's view of people: two friends (Bo under the remark "Boss", Cy), two
// strangers (Dee, and Eve without a product ID), Fay who takes no friend requests, and a group Ann owns
// with Bo as administrator and Cy, Dee as members; Dee's mute has run out.
// Accounts in that order, then the `groupID`.
registerScenario('user-card', async (core) => {
  const users: DevUser[] = [];
  for (const name of ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay'])
    users.push(await registerPhoneUser(core, name));
  const [ann, bo, cy, dee, , fay] = users;
  try {
    // Product IDs are unique over the core: a seed made twice gets new ones. Eve has none.
    for (const u of [ann, bo, cy, dee, fay]) {
      const name = (await u.im.userManager.getSelfUserInfo()).nickname!.toLowerCase();
      await u.im.userManager.setSelfUserInfo({ uname: `${name}${randomInt(100_000, 1_000_000)}` });
    }
    await befriend(ann, bo);
    await befriend(ann, cy);
    await ann.im.friendshipManager.setFriendRemark(bo.userID, 'Boss');
    await fay.im.setSelfUserConfig({ friendMode: FRIEND_MODE_CLOSED });
    const roles = [
      new GroupMemberRole({ userID: bo.userID, roleLevel: ADMIN }),
      new GroupMemberRole({ userID: cy.userID, roleLevel: MEMBER }),
      new GroupMemberRole({ userID: dee.userID, roleLevel: MEMBER }),
    ];
    const groupID = (await ann.im.groupManager.createGroup('Card group', roles)).groupID!;
    // A mute that ended a minute ago: still stored, no longer in force.
    await groupStore(core).setMute(groupID, dee.userID, core.clock.now() - 60_000, ann.userID);
    return { accounts: users.map(seeded), extra: { groupID } };
  } finally {
    for (const u of users) u.close();
  }
});
