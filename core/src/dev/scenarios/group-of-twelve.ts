import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

const ADMIN = 3;
const MEMBER = 1;

// A group of twelve: its owner, an administrator and ten ordinary members;
// accounts in that order, then the groupID.
registerScenario('group-of-twelve', async (core) => {
  const users = [await registerPhoneUser(core, 'Owen'), await registerPhoneUser(core, 'Ada')];
  for (let i = 1; i <= 10; i++) users.push(await registerPhoneUser(core, `Member ${i}`));
  const [owner, admin, ...members] = users;
  try {
    const roles = [
      new GroupMemberRole({ userID: admin.userID, roleLevel: ADMIN }),
      ...members.map((m) => new GroupMemberRole({ userID: m.userID, roleLevel: MEMBER })),
    ];
    const group = await owner.im.groupManager.createGroup('Twelve', roles);
    return { accounts: users.map(seeded), extra: { groupID: group.groupID } };
  } finally {
    for (const u of users) u.close();
  }
});
