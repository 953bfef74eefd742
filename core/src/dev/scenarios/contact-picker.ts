import { linkFriends } from '../../accounts/friends.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

// Ann with eleven friends, one of them (Zed) under the remark "Boss"; Gil,
// no friend of Ann's, owns the groups "Abc", "crab", "a b" and "Leaving",
// each with Ann as a member.
// Accounts: Ann, Zed, Amy, Ben, Cat, Dan, Eve, Fay, Gus, Hal, Ivy, Jon, Gil;
// extra: the groups' ids by name.
registerScenario('contact-picker', async (core) => {
  const names = ['Ann', 'Zed', 'Amy', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy', 'Jon', 'Gil'];
  const users: DevUser[] = [];
  for (const name of names) users.push(await registerPhoneUser(core, name));
  const ann = users[0];
  const gil = users[users.length - 1];
  try {
    for (const f of users.slice(1, -1)) await linkFriends(core.store, ann.userID, f.userID);
    await ann.im.friendshipManager.setFriendRemark(users[1].userID, 'Boss');
    const groups: Record<string, string> = {};
    for (const name of ['Abc', 'crab', 'a b', 'Leaving']) {
      const g = await gil.im.groupManager.createGroup(name, [
        new GroupMemberRole({ userID: ann.userID, roleLevel: 1 }),
      ]);
      groups[name] = g.groupID!;
    }
    return { accounts: users.map(seeded), extra: { groups } };
  } finally {
    for (const u of users) u.close();
  }
});
