import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { createUserWithToken } from '../../auth.ts';
import type { Core } from '../../core.ts';
import { groupStore } from '../../managers/groups.ts';
import { Role } from '../../store/groups.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

/**
 * Puts `count` new users into a group made by the owner: one transaction
 * without events, so groups of thousands seed in seconds. The first
 * `admins` of them become administrators; join times climb one second apart.
 */
async function fill(core: Core, groupID: string, prefix: string, count: number, admins = 0): Promise<void> {
  const groups = groupStore(core);
  const start = core.clock.now();
  await core.store.transaction(async () => {
    if (count + 1 > 2000) await groups.change(groupID, { capacity: count + 1 });
    for (let i = 0; i < count; i++) {
      const { userID } = await createUserWithToken(core.store, { nickname: `${prefix} ${i + 1}` });
      await groups.addMember({
        group: groupID,
        user: userID,
        role: i < admins ? Role.admin : Role.member,
        now: start + (i + 1) * 1000,
        source: 2,
        inviter: '',
        operator: '',
      });
      await core.messaging.addGroupMember(groupID, userID);
    }
  });
}

async function group(
  owner: DevUser,
  name: string,
  members: { user: DevUser; role: number }[] = [],
): Promise<string> {
  const roles = members.map((m) => new GroupMemberRole({ userID: m.user.userID, roleLevel: m.role }));
  return (await owner.im.groupManager.createGroup(name, roles)).groupID!;
}

// Ann owns every group. "Team": administrator Bo, members Cy and Dee; "Club" the same
// and six more members, ten in all (enough for the settings page's "view all"). "Thirty" and
// "Thirty-one": Ann and 29 or 30 more. "Admins": Bo and 47 more administrators, and
// members Cy, Dee, Eve, Fay and Gus. Accounts Ann, Bo, Cy, Dee, Eve, Fay, Gus; extra:
// the groups' ids by name (team, club, thirty, thirtyOne, admins).
registerScenario('group-members', async (core) => {
  const users: DevUser[] = [];
  try {
    for (const name of ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay', 'Gus'])
      users.push(await registerPhoneUser(core, name));
    const [ann, bo, cy, dee, eve, fay, gus] = users;
    const team = await group(ann, 'Team', [
      { user: bo, role: Role.admin },
      { user: cy, role: Role.member },
      { user: dee, role: Role.member },
    ]);
    const club = await group(ann, 'Club', [
      { user: bo, role: Role.admin },
      { user: cy, role: Role.member },
      { user: dee, role: Role.member },
    ]);
    await fill(core, club, 'Pal', 6);
    const thirty = await group(ann, 'Thirty');
    await fill(core, thirty, 'Thirty', 29);
    const thirtyOne = await group(ann, 'Thirty-one');
    await fill(core, thirtyOne, 'Member', 30);
    const admins = await group(ann, 'Admins', [
      { user: bo, role: Role.admin },
      ...[cy, dee, eve, fay, gus].map((user) => ({ user, role: Role.member })),
    ]);
    await fill(core, admins, 'Admin', 47, 47);
    return { accounts: users.map(seeded), extra: { team, club, thirty, thirtyOne, admins } };
  } finally {
    for (const u of users) u.close();
  }
});

// Ann owns "Big" of 1,200 members and "Huge" of 5,000 (its paid capacity raised);
// accounts Ann; extra: their ids (big, huge).
registerScenario('group-members-large', async (core) => {
  const ann = await registerPhoneUser(core, 'Ann');
  try {
    const big = await group(ann, 'Big');
    await fill(core, big, 'Big', 1199);
    const huge = await group(ann, 'Huge');
    await fill(core, huge, 'Huge', 4999);
    return { accounts: [seeded(ann)], extra: { big, huge } };
  } finally {
    ann.close();
  }
});
