/*
 * Seeds groups with different join rules and sizes, then reads them as Dan, who is outside the
 * group he is invited to. Ann's card is sent by calling the command's function directly and is
 * found again in Dan's own chat history, followed by two refused invitations.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { sendGroupInvitation } from './group-invite-commands.ts';
import { findScenario } from './registry.ts';
import './scenarios/index.ts';

let core: Core;
beforeAll(async () => {
  core = await testCore();
});
afterAll(() => core?.close());

async function signIn(u: { userID: string; token: string }) {
  const c = await connectClient(core);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c;
}

it('"group-join": groups of each rule and of 7 and 10 members; a member invites an outsider by a card, an outsider cannot', async () => {
  const seed = await findScenario('group-join')!(core);
  const [owen, ann, dan] = seed.accounts;
  const ids = seed.extra as { ask: string; open: string; seven: string; ten: string };
  const d = await signIn(dan);
  try {
    const groups = await d.im.groupManager.getGroupsInfo([ids.ask, ids.open, ids.seven, ids.ten]);
    // Each row is name, join rule and member count. The rows follow the order of the ids in the
    // request, so the two lists must be changed together.
    expect(groups.map((g) => [g.groupName, g.needVerification, g.memberCount])).toEqual([
      ['Ask group', 1, 2],
      ['Open group', 2, 2],
      ['Seven', 1, 7],
      ['Ten', 1, 10],
    ]);

    const sent = await sendGroupInvitation(core, {
      fromUserID: ann.userID,
      toUserID: dan.userID,
      groupID: ids.ask,
    });
    const page = await d.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: sent.conversationID,
      count: 5,
    });
    // Found by the id the command returned, because the chat may hold other messages on the same
    // page.
    const card = page.messageList!.find((m) => m.clientMsgID === sent.clientMsgID)!;
    expect(card.contentType).toBe(250);
    expect(card.groupInviteElem).toMatchObject({
      fromUserID: ann.userID,
      fromNickName: 'Ann',
      toUserID: dan.userID,
      groupID: ids.ask,
      groupName: 'Ask group',
    });
    // Receiving the card did not make Dan a member, so his own invitation to the same group still
    // fails the membership check.
    await expect(
      sendGroupInvitation(core, { fromUserID: dan.userID, toUserID: owen.userID, groupID: ids.ask }),
    ).rejects.toMatchObject({ code: 10034 });
    // With toUserID left out the arguments fail to parse, so the answer is 10020 before any group
    // is looked up.
    await expect(
      sendGroupInvitation(core, { fromUserID: ann.userID, groupID: ids.ask }),
    ).rejects.toMatchObject({
      code: 10020,
    });
  } finally {
    d.close();
  }
});
