import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import type { Core } from '../../core.ts';
import { groupConversationID } from '../../messaging/engine.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';

const ADMIN = 3;
const MEMBER = 1;
const LONG_CHAT = 300;

const fixturesFile = path.resolve(
  import.meta.dirname,
  '../../../../common/src/widgets/chat/fixtures/messages.json',
);

/** The chat views' fixtures with real ids put in; those no client could read are left out. */
function fixtures(ids: Record<'A' | 'B' | 'C' | 'D' | 'G', string>): [string, JsonMap][] {
  const all = (JSON.parse(fs.readFileSync(fixturesFile, 'utf8')) as { messages: Record<string, JsonMap> })
    .messages;
  const out: [string, JsonMap][] = [];
  for (const [name, m] of Object.entries(all)) {
    const map = JSON.parse(
      JSON.stringify(m).replace(/%([ABCDG])%/g, (_, k: keyof typeof ids) => ids[k]),
    ) as JsonMap;
    try {
      Message.fromJson(map);
    } catch {
      continue;
    }
    out.push([name, map]);
  }
  return out;
}

function singleConversationID(core: Core, a: string, b: string): Promise<string> {
  const engine = core.messaging;
  return engine.conversations.ensureSingle(a, b, engine.clock()).then((c) => c.conversation_id);
}

// Alice, Bob and Carol: Alice and Bob are friends; a group of the three
// (owner Alice, administrator Bob, member Carol) that hides member profiles
// from ordinary members; the chat views' fixtures stored in Alice and Bob's
// chat and in the group; and 300 texts between Alice and Carol.
registerScenario('chat-views', async (core) => {
  const users = [
    await registerPhoneUser(core, 'Alice'),
    await registerPhoneUser(core, 'Bob'),
    await registerPhoneUser(core, 'Carol'),
  ];
  const [a, b, c] = users;
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Alice');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const group = await a.im.groupManager.createGroup('Views', [
      new GroupMemberRole({ userID: b.userID, roleLevel: ADMIN }),
      new GroupMemberRole({ userID: c.userID, roleLevel: MEMBER }),
    ]);
    const groupID = group.groupID!;
    await a.im.groupManager.setGroupLookMemberInfo(groupID, 1);

    // Fixture ids are made unique per seed: a core may be seeded many times.
    const run = randomBytes(4).toString('hex');
    const ids = { A: a.userID, B: b.userID, C: c.userID, D: `dan-${run}`, G: groupID };
    const fixtureIDs: Record<string, string> = {};
    for (const [name, map] of fixtures(ids)) {
      const clientMsgID = `${String(map.clientMsgID)}-${run}`;
      const sender = String(map.sendID);
      const inGroup = map.sessionType === 3;
      const target = inGroup ? { groupID } : { userID: sender === a.userID ? b.userID : a.userID };
      await core.messaging.seedMessage(target, sender, { ...map, clientMsgID });
      fixtureIDs[name] = clientMsgID;
    }
    for (let i = 1; i <= LONG_CHAT; i++) {
      const [from, to] = i % 2 === 1 ? [a, c] : [c, a];
      const text = `Text ${i}`;
      await core.messaging.seedMessage({ userID: to.userID }, from.userID, {
        clientMsgID: `long-${run}-${i}`,
        contentType: 101,
        content: text,
        atElem: { text },
      });
    }
    return {
      accounts: users.map(seeded),
      extra: {
        groupID,
        singleConversationID: await singleConversationID(core, a.userID, b.userID),
        groupConversationID: groupConversationID(groupID),
        longConversationID: await singleConversationID(core, a.userID, c.userID),
        fixtureIDs,
      },
    };
  } finally {
    for (const u of users) u.close();
  }
});
