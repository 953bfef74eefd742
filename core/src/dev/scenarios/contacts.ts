import { randomInt } from 'node:crypto';
import { linkFriends } from '../../accounts/friends.ts';
import { FRIEND_MODE_CLOSED } from '../../store/friends.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

/** A mobile number no other seed of this run holds. */
const mobile = () => `0086-13${String(randomInt(0, 1e9)).padStart(9, '0')}`;

// Ann's contacts: friends Zoe, 张三, 9lives and adam; Bo, a stranger with a
// product ID; accounts behind phone numbers (王芳 a stranger, Pal a friend,
// Fay who takes no friend requests, Bly on Ann's black list); and Owner's
// groups of each public mode plus 21 findable ones sharing a tag.
// Accounts: Ann, Zoe, 张三, 9lives, adam, Bo, 王芳, Pal, Fay, Bly, Owner;
// extra: the phone numbers by name, the three groups' ids and the tag.
registerScenario('contacts', async (core) => {
  const names = ['Ann', 'Zoe', '张三', '9lives', 'adam', 'Bo', '王芳', 'Pal', 'Fay', 'Bly', 'Owner'];
  const phones: Record<string, string> = {};
  const users: DevUser[] = [];
  for (const name of names) {
    phones[name] = mobile();
    users.push(await registerPhoneUser(core, name, phones[name]));
  }
  const [ann, zoe, zhang, nine, adam, bo, , pal, fay, bly, owner] = users;
  try {
    for (const f of [zoe, zhang, nine, adam, pal]) await linkFriends(core.store, ann.userID, f.userID);
    await bo.im.userManager.setSelfUserInfo({ uname: `bo${randomInt(100_000, 1_000_000)}` });
    await fay.im.setSelfUserConfig({ friendMode: FRIEND_MODE_CLOSED });
    await ann.im.friendshipManager.addBlacklist(bly.userID);
    const tag = `T${randomInt(100_000, 1_000_000)}`;
    const group = async (name: string, publicMode: number) => {
      const id = (await owner.im.groupManager.createGroup(name, [])).groupID!;
      await owner.im.groupManager.setGroupInfo(id, { publicMode });
      return id;
    };
    const modes = [
      await group(`${tag} private`, 0),
      await group(`${tag} by id`, 1),
      await group(`${tag} open`, 2),
    ];
    for (let i = 0; i < 21; i++) await group(`${tag} page ${String(i).padStart(2, '0')}`, 2);
    return { accounts: users.map(seeded), extra: { phones, groups: modes, tag } };
  } finally {
    for (const u of users) u.close();
  }
});
