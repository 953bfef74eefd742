/*
 * Builds an invitation to a group and stores it as a message between two users, once the
 * arguments, the group, the sender's membership and the receiver's account have been checked in
 * that order. The command is registered on import and hands its raw body to the exported function,
 * so HTTP callers and tests pass the same checks.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { groupStore, liveGroup } from '../managers/groups.ts';
import type { Core } from '../core.ts';
import { registerDevCommand } from './registry.ts';

const INVITATION = 250;
const SINGLE = 1;

const inviteArgs = z.object({
  fromUserID: z.string().min(1).max(64),
  toUserID: z.string().min(1).max(64),
  groupID: z.string().min(1).max(64),
});

/** A member's invitation card for another user, in their one-to-one chat. */
export async function sendGroupInvitation(
  core: Core,
  input: unknown,
): Promise<{ clientMsgID: string; conversationID: string }> {
  const r = inviteArgs.safeParse(input);
  if (!r.success) throw new CoreError(10020, 'invalid arguments');
  const { fromUserID, toUserID, groupID } = r.data;
  const groups = groupStore(core);
  const g = await liveGroup(groups, groupID);
  // Only the sender has to be a member; a receiver who already belongs to the group is not refused
  // here.
  if (!(await groups.member(groupID, fromUserID))) throw new CoreError(10034, 'not a member of the group');
  if (!(await core.messaging.userExists(toUserID))) throw new CoreError(10020, 'no such user');
  const nick = async (userID: string) => (await core.messaging.profileOf(userID))?.nickname ?? '';
  const invite = {
    fromUserID,
    fromNickName: await nick(fromUserID),
    toUserID,
    toNickName: await nick(toUserID),
    groupID,
    groupName: g.group_name,
    groupFaceUrl: g.face_url,
  };
  // A random id for each call, so inviting the same user twice gives two cards.
  const clientMsgID = `invite-${randomUUID()}`;
  // The invitation travels twice, as a structured element and as JSON text in content; a new field
  // belongs in the shared object so that both stay equal.
  await core.messaging.seedMessage({ userID: toUserID }, fromUserID, {
    clientMsgID,
    contentType: INVITATION,
    sessionType: SINGLE,
    groupInviteElem: invite,
    content: JSON.stringify(invite),
  });
  const c = await core.messaging.conversations.ensureSingle(fromUserID, toUserID, core.messaging.clock());
  return { clientMsgID, conversationID: c.conversation_id };
}

// POST /dev/group-invite {"fromUserID","toUserID","groupID"}: the member sends the user
// an invitation card to the group in their one-to-one chat.
registerDevCommand({
  method: 'POST',
  path: '/group-invite',
  run: (core, input) => sendGroupInvitation(core, input),
});
