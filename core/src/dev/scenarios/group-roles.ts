/*
 * Registers a scenario that signs up four phone users, has the first create a group with the
 * others' roles fixed at creation, and then sets the notice in a second call, which needs the new
 * group's id.
 */
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

const ADMIN = 3;
const MEMBER = 1;

// A group with its owner, an administrator and two ordinary members, and a
// notice the owner set.
registerScenario('group-roles', async (core) => {
  const users = [
    await registerPhoneUser(core, 'Olga'),
    await registerPhoneUser(core, 'Adam'),
    await registerPhoneUser(core, 'Mia'),
    await registerPhoneUser(core, 'Max'),
  ];
  // Position decides the role: Olga owns the group, Adam administers it, Mia and Max fall into the
  // rest.
  const [owner, admin, ...members] = users;
  try {
    const roles = [
      new GroupMemberRole({ userID: admin.userID, roleLevel: ADMIN }),
      ...members.map((m) => new GroupMemberRole({ userID: m.userID, roleLevel: MEMBER })),
    ];
    const group = await owner.im.groupManager.createGroup('Roles', roles);
    const groupID = group.groupID!;
    await owner.im.groupManager.setGroupInfo(groupID, { notification: 'Welcome: be kind, stay on topic.' });
    return { accounts: users.map(seeded), extra: { groupID } };
  } finally {
    for (const u of users) u.close();
  }
});
