/*
 * Checks and records one member's vote on an activity. The path runs from membership of the chat,
 * through the vote's row and message, to the deadline and the parsed choices, and ends with one
 * stored entry per chosen option. The write goes through the ledger's once, keyed by user, method
 * and operation ID.
 */
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { groupConversationID } from '../messaging/engine.ts';
import { once } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';

/**
 * Casting a vote (353). Every refusal is a code and records nothing: a member
 * outside the message's group gets 20005; a late, repeated or malformed vote 20004.
 */

export const VoteCodes = { notMember: 20005, refused: Codes.invalidOperation } as const;

const VOTE = 353;

/**
 * `mine` counts entries, not votes: choosing three options leaves three rows, so any count above 0
 * means the user has voted.
 */
const q = {
  get: sql<{ options: string; max_select: number; deadline: number }>(
    'SELECT options, max_select, deadline FROM activities WHERE gapp_id = ? AND kind = ?',
  ),
  mine: sql<{ n: number }>('SELECT COUNT(*) AS n FROM activity_entries WHERE gapp_id = ? AND user_id = ?'),
  enter: sql('INSERT INTO activity_entries (gapp_id, user_id, choice, at) VALUES (?, ?, ?, ?)'),
};

export async function isVote(core: CoreServices, gappID: string): Promise<boolean> {
  return (await core.store.get(q.get, [gappID, VOTE])) !== undefined;
}

/** The indexes of {"selected":[...]}: 1 to `maxSelect` different options in range. */
export function voteChoices(data: string, options: number, maxSelect: number): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Broken JSON then fails the schema and gets the same refusal as a wrong selection.
    parsed = undefined;
  }
  const v = z
    .object({
      selected: z
        .array(
          z
            .number()
            .int()
            .min(0)
            .max(options - 1),
        )
        .min(1)
        .max(maxSelect),
    })
    .safeParse(parsed);
  if (!v.success || new Set(v.data.selected).size !== v.data.selected.length)
    throw new CoreError(VoteCodes.refused, `selected: 1 to ${maxSelect} different options`);
  return v.data.selected;
}

/** One member's choices, once, before the deadline. */
export async function castVote(
  core: CoreServices,
  userID: string,
  gappID: string,
  groupID: string,
  data: string,
  opID: string | undefined,
): Promise<object> {
  const conversationID = groupConversationID(groupID);
  if (!(await core.messaging.conversations.isMember(conversationID, userID)))
    throw new CoreError(VoteCodes.notMember, 'not a member of this group');
  const a = await core.store.get(q.get, [gappID, VOTE]);
  // The activity's ID doubles as its message ID. A message the user cannot see counts as not in
  // the group, so both cases get one answer.
  const inGroup = await core.messaging.visibleMessage(userID, gappID).then(
    (v) => v.row.conversation_id === conversationID,
    () => false,
  );
  if (!a || !inGroup) throw new CoreError(Codes.params, 'no such vote in this group');
  // A vote cast exactly at the deadline is already late.
  if (core.clock.now() >= a.deadline) throw new CoreError(VoteCodes.refused, 'the vote has ended');
  const choices = voteChoices(data, (JSON.parse(a.options) as unknown[]).length, a.max_select);
  return once(
    core.store,
    { userID, method: 'msgAppSelectAction', opID, args: [gappID, choices] },
    async () => {
      if (((await core.store.get(q.mine, [gappID, userID]))?.n ?? 0) > 0)
        throw new CoreError(VoteCodes.refused, 'already voted');
      // Read once, so all entries of one vote carry the same time.
      const now = core.clock.now();
      for (const c of choices) await core.store.run(q.enter, [gappID, userID, c, now]);
      return { result: 1 };
    },
  );
}
