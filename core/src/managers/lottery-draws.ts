/*
 * Lets group members enter a lottery and settles lotteries whose deadline has passed. Joining runs
 * a fixed series of refusals before it writes one entry, while the due pass walks the undrawn rows
 * and hands them to the draw and timer functions of the group activities. Both sides compare the
 * stored deadline with the core's clock, so the moment that closes entry is also the moment a draw
 * falls due.
 */
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { groupConversationID } from '../messaging/engine.ts';
import { once } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { armDraw, drawIfDue } from './group-activities.ts';

/** Taking part in a lottery: members of its group only, until its deadline. */
export const LotteryCodes = { notMember: 20005, closed: Codes.invalidOperation } as const;

const LOTTERY = 354;

const q = {
  get: sql<{ deadline: number }>('SELECT deadline FROM activities WHERE gapp_id = ? AND kind = ?'),
  mine: sql<{ n: number }>('SELECT COUNT(*) AS n FROM activity_entries WHERE gapp_id = ? AND user_id = ?'),
  enter: sql('INSERT INTO activity_entries (gapp_id, user_id, choice, at) VALUES (?, ?, 0, ?)'),
  undrawn: sql<{ gapp_id: string; deadline: number }>(
    'SELECT gapp_id, deadline FROM activities WHERE kind = ? AND drawn = 0 ORDER BY deadline',
  ),
};

/**
 * The kind is part of the lookup, so the id of an activity of another kind answers false.
 */
export async function isLottery(core: CoreServices, gappID: string): Promise<boolean> {
  return (await core.store.get(q.get, [gappID, LOTTERY])) !== undefined;
}

/** Joins the caller once; a second join answers success and changes nothing. */
export async function joinLottery(
  core: CoreServices,
  userID: string,
  gappID: string,
  groupID: string,
  data: string,
  opID: string | undefined,
): Promise<object> {
  const a = await core.store.get(q.get, [gappID, LOTTERY]);
  if (!a) throw new CoreError(Codes.params, 'no such lottery');
  const conversation = groupConversationID(groupID);
  // An empty group ID is refused before any membership lookup.
  if (groupID === '' || !(await core.messaging.conversations.isMember(conversation, userID)))
    throw new CoreError(LotteryCodes.notMember, 'not a member of this group');
  // A message the caller cannot see and one from another chat both end as false, so the two cases
  // get the same refusal.
  const inThisGroup = await core.messaging.visibleMessage(userID, gappID).then(
    (v) => v.row.conversation_id === conversation,
    () => false,
  );
  if (!inThisGroup) throw new CoreError(Codes.params, 'no such lottery in this group');
  if (data !== '') throw new CoreError(Codes.params, 'a lottery is joined with an empty action');
  // The deadline itself is already too late: with a deadline of 1000, a join at 999 passes and one
  // at 1000 is refused.
  if (core.clock.now() >= a.deadline) throw new CoreError(LotteryCodes.closed, 'the lottery has closed');
  return once(core.store, { userID, method: 'msgAppSelectAction', opID, args: [gappID, [0]] }, async () => {
    // The entry count, not the opID, is what stops a second row when the same user joins again
    // under a new operation.
    if (((await core.store.get(q.mine, [gappID, userID]))?.n ?? 0) === 0)
      await core.store.run(q.enter, [gappID, userID, core.clock.now()]);
    return { result: 1 };
  });
}

/**
 * At start-up: draws every lottery whose deadline passed while the core was
 * stopped, and sets the lost timers of those still open again.
 */
export async function drawDueLotteries(core: CoreServices, rearm = false): Promise<number> {
  // Counts only the lotteries handed to the draw, not those whose timers are set again.
  let n = 0;
  for (const l of await core.store.all(q.undrawn, [LOTTERY])) {
    // Zero or less means due. With a deadline of 5000 and a clock of 4200, 800 is left and the
    // lottery stays open.
    const left = l.deadline - core.clock.now();
    if (left > 0) {
      if (rearm) armDraw(core, l.gapp_id, left);
      continue;
    }
    await drawIfDue(core, l.gapp_id);
    n++;
  }
  return n;
}
