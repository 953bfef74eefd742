/*
 * Stores votes and lotteries, draws lottery winners and builds the view a group member gets of
 * either. Both kinds share one table row per activity, whose options column holds JSON: texts for
 * a vote, prizes for a lottery. Saving a lottery also arms a timer for its deadline, and viewing
 * one draws it if it is due, so a draw can be reached by two paths. The drawn column decides
 * between them: whoever changes it from 0 to 1 picks the winners. Time is read from the core's
 * clock throughout, in milliseconds.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { jsonArg } from '../json-arg.ts';
import { groupConversationID } from '../messaging/engine.ts';
import { retrying } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';

const VOTE = 353;
const LOTTERY = 354;

/** The lottery's random: whole numbers from 0 below `n`; tests replace it with a seeded one. */
export let drawRandom: (n: number) => number = (n) => randomInt(n);
/**
 * An imported binding cannot be assigned from outside its module, so replacing the function needs
 * this setter. The draw reads the variable at each pick, and a change takes effect at once.
 */
export function setDrawRandom(f: (n: number) => number): void {
  drawRandom = f;
}

interface ActivityRow {
  gapp_id: string;
  owner_id: string;
  kind: number;
  options: string;
  /**
   * For a lottery this is stored as 0 and not used.
   */
  max_select: number;
  deadline: number;
  drawn: number;
}

/**
 * The draw statement matches a row only while it is undrawn, so its count of changed rows tells
 * the caller whether it won the right to draw. The left joins keep entrants and winners who have
 * no user row, with a null nickname. Entries come oldest first, with ties settled by user id and
 * then choice.
 */
const q = {
  put: sql(
    'INSERT INTO activities (gapp_id, owner_id, kind, options, max_select, deadline) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  get: sql<ActivityRow>('SELECT * FROM activities WHERE gapp_id = ?'),
  entries: sql<{ user_id: string; choice: number; at: number; nickname: string | null }>(
    `SELECT e.user_id, e.choice, e.at, u.nickname FROM activity_entries e LEFT JOIN users u ON u.user_id = e.user_id
      WHERE e.gapp_id = ? ORDER BY e.at, e.user_id, e.choice`,
  ),
  draw: sql('UPDATE activities SET drawn = 1 WHERE gapp_id = ? AND drawn = 0'),
  win: sql('INSERT INTO activity_winners (gapp_id, prize, user_id) VALUES (?, ?, ?)'),
  winners: sql<{ prize: number; user_id: string; nickname: string | null }>(
    `SELECT w.prize, w.user_id, u.nickname FROM activity_winners w LEFT JOIN users u ON u.user_id = w.user_id
      WHERE w.gapp_id = ? ORDER BY w.prize, w.user_id`,
  ),
};

/** A vote's options, checked; the new activity stored under the message's id. */
export async function saveVote(
  core: CoreServices,
  owner: string,
  itemsText: string,
  maxSelect: number,
  deadline: number,
): Promise<{ id: string; options: string[] }> {
  const options = jsonArg(
    itemsText,
    z.array(z.string().max(500)).min(2).max(30),
    'items',
    '2 to 30 option texts',
  );
  if (maxSelect < 1 || maxSelect > options.length)
    throw new CoreError(Codes.params, 'maxselect: 1 to the number of options');
  // A deadline equal to the present is refused too, because a view counts that moment as closed.
  if (deadline <= core.clock.now()) throw new CoreError(Codes.params, 'deadline: a time to come');
  const id = randomUUID();
  await core.store.run(q.put, [id, owner, VOTE, JSON.stringify(options), maxSelect, deadline]);
  return { id, options };
}

const prize = z.object({ text: z.string().max(500), amount: z.number().int().min(1).max(1000) });

/**
 * Takes a duration, not a moment: a timeout of 60 gives a deadline 60,000 ms after the core's
 * present time. The smallest whole number accepted is 16.
 */
export async function saveLottery(
  core: CoreServices,
  owner: string,
  itemsText: string,
  timeoutSeconds: number,
): Promise<{ id: string; prizes: { text: string; amount: number }[]; deadline: number }> {
  const prizes = jsonArg(
    itemsText,
    z.array(prize).min(1).max(15),
    'items',
    '1 to 15 prizes, each with "text" and "amount"',
  );
  if (timeoutSeconds <= 15 || timeoutSeconds > 30 * 24 * 3600)
    throw new CoreError(Codes.params, 'timeout: 16 seconds to 30 days');
  const id = randomUUID();
  const deadline = core.clock.now() + timeoutSeconds * 1000;
  await core.store.run(q.put, [id, owner, LOTTERY, JSON.stringify(prizes), 0, deadline]);
  // Armed after the row is stored, since the draw returns silently when it finds no row.
  armDraw(core, id, timeoutSeconds * 1000);
  return { id, prizes, deadline };
}

export function armDraw(core: CoreServices, gappID: string, ms: number): void {
  core.clock.after(ms, () => {
    // A macrotask of its own: timers due together must not share the embedded store's open transaction.
    setImmediate(() => {
      // Nothing awaits this promise, so the catch keeps a failure from becoming an unhandled
      // rejection. Once the store is closed, a late timer is bound to fail and is not logged.
      drawIfDue(core, gappID).catch((e: unknown) => {
        if (core.store.open)
          console.error('activities: draw failed:', e instanceof Error ? e.message : 'error');
      });
    });
  });
}

export async function isActivity(core: CoreServices, gappID: string): Promise<boolean> {
  return (await core.store.get(q.get, [gappID])) !== undefined;
}

/** The activity's message must be in the named group, and the caller one of its members. */
async function inGroup(
  core: CoreServices,
  userID: string,
  gappID: string,
  groupID: string,
): Promise<ActivityRow> {
  const a = await core.store.get(q.get, [gappID]);
  // The activity's id is also its message's id. A lookup that fails counts as not seen, so an
  // unknown activity, another group's activity and a message hidden from the caller all get the
  // same error.
  const seen = await core.messaging.visibleMessage(userID, gappID).then(
    (v) => v.row.conversation_id === groupConversationID(groupID),
    () => false,
  );
  if (!a || !seen) throw new CoreError(Codes.params, 'no such vote or lottery');
  return a;
}

/** Winners per prize, drawn once among those who joined, each member winning at most once. */
export async function drawIfDue(core: CoreServices, gappID: string): Promise<void> {
  const a = await core.store.get(q.get, [gappID]);
  // A cheap way out before any write. The drawn value read here may be stale by the time of the
  // update, so it does not settle who draws.
  if (!a || a.kind !== LOTTERY || a.drawn || core.clock.now() < a.deadline) return;
  await retrying(core.store, async () => {
    // Two draws that both got past the check above meet here: one changes the row and goes on, the
    // other changes none and leaves the winners alone.
    if ((await core.store.run(q.draw, [gappID])) !== 1) return;
    const pool = [...new Set((await core.store.all(q.entries, [gappID])).map((e) => e.user_id))];
    const prizes = JSON.parse(a.options) as { amount: number }[];
    for (const [i, p] of prizes.entries()) {
      // Removing each winner from the pool keeps anyone from winning twice, across prizes as well.
      // With four entrants, amounts 1 and 2 and a random of 0, the first prize goes to the first
      // entrant, the second to the next two, and one is left over. The length check also keeps the
      // random function from being asked for a number below 0.
      for (let k = 0; k < p.amount && pool.length > 0; k++) {
        const [winner] = pool.splice(drawRandom(pool.length), 1);
        await core.store.run(q.win, [gappID, i, winner]);
      }
    }
  });
}

export async function viewActivity(
  core: CoreServices,
  userID: string,
  gappID: string,
  groupID: string,
): Promise<object> {
  const a = await inGroup(core, userID, gappID, groupID);
  // Must come before the winners are read, so that a view at or after the deadline shows them even
  // if the timer has not run. For a vote it returns without doing anything.
  await drawIfDue(core, gappID);
  const entries = await core.store.all(q.entries, [gappID]);
  // Shared by entries and winners. Winner rows carry no time, so their ctime is 0.
  const person = (e: { user_id: string; nickname: string | null; at?: number }) => ({
    userID: e.user_id,
    groupNickname: e.nickname ?? '',
    ctime: e.at ?? 0,
  });
  const closed = core.clock.now() >= a.deadline;
  if (a.kind === VOTE) {
    const options = JSON.parse(a.options) as string[];
    // The list has one array per option, in option order, empty ones included. A member who chose
    // two options appears under both.
    return {
      status: closed ? 1 : 0,
      deadline: a.deadline,
      config: {
        maxSelect: a.max_select,
        selfVotedIndexes: entries.filter((e) => e.user_id === userID).map((e) => e.choice),
        list: options.map((_, i) => entries.filter((e) => e.choice === i).map(person)),
      },
    };
  }
  const prizes = JSON.parse(a.options) as unknown[];
  const winners = await core.store.all(q.winners, [gappID]);
  // The list of prizes keeps its full length before the draw, with an empty array for each prize.
  return {
    status: closed ? 1 : 0,
    deadline: a.deadline,
    config: {
      joined: entries.map(person),
      list: prizes.map((_, i) => winners.filter((w) => w.prize === i).map(person)),
    },
  };
}
