import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

const ADMIN = 3;
const MEMBER = 1;
/** Ordinary members besides Cy: with the owner, Bo and Cy the group holds seven. */
export const GROUP_SETTINGS_EXTRA_MEMBERS = 4;

async function befriend(a: DevUser, b: DevUser): Promise<void> {
  await a.im.friendshipManager.addFriend(b.userID, 'hi');
  await b.im.friendshipManager.acceptFriendApplication(a.userID);
}

// A group "Settings" of seven: its owner Ann, the administrator Bo, the member Cy and four
// more members; Dee and Fay, Ann's friends, and Eve, Cy's friend, are outside it. Accounts
// Ann, Bo, Cy, Dee, Eve, Fay, then the members, then the `groupID`.
registerScenario('group-settings', async (core) => {
  const users: DevUser[] = [];
  try {
    for (const name of ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay'])
      users.push(await registerPhoneUser(core, name));
    for (let i = 1; i <= GROUP_SETTINGS_EXTRA_MEMBERS; i++)
      users.push(await registerPhoneUser(core, `Member ${i}`));
    const [ann, bo, cy, dee, eve, fay, ...members] = users;
    await befriend(ann, dee);
    await befriend(ann, fay);
    await befriend(cy, eve);
    const roles = [
      new GroupMemberRole({ userID: bo.userID, roleLevel: ADMIN }),
      new GroupMemberRole({ userID: cy.userID, roleLevel: MEMBER }),
      ...members.map((m) => new GroupMemberRole({ userID: m.userID, roleLevel: MEMBER })),
    ];
    const group = await ann.im.groupManager.createGroup('Settings', roles);
    return { accounts: users.map(seeded), extra: { groupID: group.groupID } };
  } finally {
    for (const u of users) u.close();
  }
});
