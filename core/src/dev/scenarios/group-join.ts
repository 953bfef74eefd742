import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { linkFriends } from '../../accounts/friends.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

const MEMBER = 1;

// Joining groups. Owen owns them all, Ann is an ordinary member of each;
// Dan and Eve belong to none; Dan is Ann's friend, whom she may invite. "Ask group" (approval needed) and "Open group"
// (anyone joins at once) hold Owen and Ann and are found by keyword; "Seven"
// and "Ten" hold that many members and need approval.
// Accounts: Owen, Ann, Dan, Eve, then the fillers "Member 1" to "Member 8";
// extra: the groups' ids as ask, open, seven, ten.
registerScenario('group-join', async (core) => {
  const users: DevUser[] = [];
  for (const name of ['Owen', 'Ann', 'Dan', 'Eve']) users.push(await registerPhoneUser(core, name));
  for (let i = 1; i <= 8; i++) users.push(await registerPhoneUser(core, `Member ${i}`));
  const [owen, ann, dan, , ...fillers] = users;
  try {
    await linkFriends(core.store, ann.userID, dan.userID);
    const open = async (name: string, members: DevUser[], needVerification: 1 | 2) => {
      const roles = members.map((m) => new GroupMemberRole({ userID: m.userID, roleLevel: MEMBER }));
      const id = (await owen.im.groupManager.createGroup(name, roles)).groupID!;
      await owen.im.groupManager.setGroupInfo(id, { publicMode: 2 });
      await owen.im.groupManager.setGroupVerification(id, needVerification);
      return id;
    };
    const ask = await open('Ask group', [ann], 1);
    const opened = await open('Open group', [ann], 2);
    const seven = await open('Seven', [ann, ...fillers.slice(0, 5)], 1);
    const ten = await open('Ten', [ann, ...fillers], 1);
    return { accounts: users.map(seeded), extra: { ask, open: opened, seven, ten } };
  } finally {
    for (const u of users) u.close();
  }
});
