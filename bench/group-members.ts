// A group of 5,000 members through a core in its own process: the member list's first
// page, the page at offset 4,980, filters 1 and 4 and a nickname search, each beside
// the same statement run bare on the same SQLite file; then the member list's re-sort
// of 5,000 loaded rows on one member event beside a bare sort of the same array.
import Database from 'better-sqlite3';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { ReplaySubject, Subject } from 'rxjs';
import {
  byRoleThenJoin,
  GroupMemberListController,
} from '../app/src/modules/group/group-member-list/group-member-list-controller.ts';
import type { IMSdkStatus } from '../app/src/session/im-callback.ts';
import { GroupInfo, GroupMembersInfo } from '../sdk/src/models/group-info.ts';
import { AckClock, figures, line, loadConnection, startCoreProcesses } from './message-delivery.ts';

/**
 * Also picks the members in the re-sort, whose rounds change u100 up to u(99 + RUNS), so 30 runs
 * touch u100 to u129.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
/**
 * Sizes the re-sort's rows and the printed heading only. The queried group comes from the seeded
 * scenario, and the offset 4980 below is written out, so a new size must be changed there too.
 */
const MEMBERS = 5000;

/**
 * The inner join drops a member with no users row, while the left join keeps members with no
 * group_black row and gives them black = 0.
 */
const memberSelect = `SELECT m.*, u.nickname AS user_nickname, u.face_url AS face_url,
  CASE WHEN b.user_id IS NULL THEN 0 ELSE 1 END AS black
  FROM group_members m JOIN users u ON u.user_id = m.user_id
  LEFT JOIN group_black b ON b.group_id = m.group_id AND b.user_id = m.user_id`;
/**
 * Role 2 sorts first, then 3, then every other role. The user_id settles equal join times, so
 * pages cut by OFFSET keep a fixed order.
 */
const order = 'ORDER BY CASE m.role_level WHEN 2 THEN 0 WHEN 3 THEN 1 ELSE 2 END, m.join_time, m.user_id';

/**
 * One question asked two ways; `params` must follow the order of the placeholders in `sql`.
 */
interface Case {
  label: string;
  call: { method: string; args: Record<string, unknown> };
  bare: { sql: string; params: unknown[] };
}

function cases(gid: string): Case[] {
  // `where` is spliced into the SQL as text, so it takes literals only; values go through
  // `params`. With 5,000 members, offset 4980 leaves 20 rows for a page of 30.
  const list = (filter: number, offset: number, where: string): Case => ({
    label: `filter ${filter}, offset ${offset}`,
    call: { method: 'getGroupMemberList', args: { gid, filter, offset, count: 30 } },
    bare: {
      sql: `${memberSelect} WHERE m.group_id = ? ${where} ${order} LIMIT 30 OFFSET ?`,
      params: [gid, offset],
    },
  });
  return [
    list(0, 0, ''),
    list(0, 4980, ''),
    list(1, 0, 'AND m.role_level = 1'),
    list(4, 0, 'AND m.role_level <> 2'),
    {
      label: 'search "huge 49"',
      call: {
        method: 'searchGroupMembers',
        args: {
          searchParam: {
            groupID: gid,
            keywordList: ['huge 49'],
            isSearchUserID: false,
            isSearchMemberNickname: true,
            offset: 0,
            count: 30,
          },
        },
      },
      bare: {
        sql: `${memberSelect} WHERE m.group_id = ? AND (LOWER(m.nickname) LIKE ? OR LOWER(u.nickname) LIKE ?)
          ORDER BY m.join_time, m.user_id LIMIT 30`,
        params: [gid, '%huge 49%', '%huge 49%'],
      },
    },
  ];
}

/**
 * Opening the file and preparing the statement stay outside the clock; each sample covers running
 * the query and building its rows as JS objects.
 */
function bare(file: string, c: Case, runs: number): number[] {
  const db = new Database(file, { readonly: true });
  const q = db.prepare(c.bare.sql);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    q.all(...c.bare.params);
    times.push(performance.now() - t);
  }
  db.close();
  return times;
}

async function queries(): Promise<void> {
  // Filled in by the seeding callback, so it may be read only once startCoreProcesses has
  // resolved.
  let seeded: SeedResult | undefined;
  const core = await startCoreProcesses(0, undefined, async (c) => {
    seeded = await findScenario('group-members-large')!(c);
  });
  try {
    const ann = seeded!.accounts[0];
    const gid = String(seeded!.extra!.huge);
    const client = await loadConnection(core.urls[0], ann.userID, ann.token, new AckClock(), -1);
    console.log(`a group of ${MEMBERS.toLocaleString('en')} members, ${RUNS} runs each`);
    for (const c of cases(gid)) {
      // One full round trip in milliseconds. An answer that is not a string throws with the case's
      // label, so it never enters the figures as a sample.
      const run = async () => {
        const t = performance.now();
        const out = await client.request(c.call.method, c.call.args, 'groupManager');
        if (typeof out !== 'string') throw new Error(`${c.label}: ${JSON.stringify(out)}`);
        return performance.now() - t;
      };
      // One call and two bare runs go untimed, to keep first-read costs out of the figures. The
      // bare connection closes after them, so only what outlives it, such as the system's file
      // cache, carries over.
      await run();
      bare(core.dbFile, c, 2);
      const via: number[] = [];
      for (let i = 0; i < RUNS; i++) via.push(await run());
      const f = figures(via);
      const b = figures(bare(core.dbFile, c, RUNS));
      console.log(line(`${c.label} through the core`, f));
      console.log(line(`${c.label} bare`, b));
    }
    client.ws.close();
  } finally {
    await core.stop();
  }
}

/** The list's own handling of one member event over 5,000 rows, beside sorting a copy of the array. */
function resort(): void {
  // u0 has role 2, u1 to u39 role 3 and the other 4,960 role 1, with join times rising by 1000.
  const rows = Array.from(
    { length: MEMBERS },
    (_, i) =>
      new GroupMembersInfo({
        groupID: 'g',
        userID: `u${i}`,
        roleLevel: i === 0 ? 2 : i < 40 ? 3 : 1,
        joinTime: i * 1000,
        nickname: `Huge ${i}`,
      }),
  );
  // Nothing is emitted on these subjects; the loop calls the handler directly, so the figure
  // leaves out event dispatch.
  const c = new GroupMemberListController({
    im: { uid: 'u0', groupManager: {} as never },
    events: {
      groupMemberInfoChangedSubject: new Subject(),
      groupMemberDeletedSubject: new Subject(),
      imSdkStatusSubject: new ReplaySubject<IMSdkStatus>(1),
    },
    settings: () => undefined,
    nav: { toNamed: async () => undefined, back: () => {} } as never,
    wrap: async (w) => w(),
    confirm: async () => false,
    tr: (k) => k,
    trArgs: (k) => k,
  });
  c.args = { groupInfo: new GroupInfo({ groupID: 'g', memberCount: MEMBERS }), opType: 'view' };
  c.onInit();
  const via: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    c.memberList = rows;
    // Each round raises a different member from role 1 to 3: u100 in the first, u101 in the next.
    const event = new GroupMembersInfo({ groupID: 'g', userID: `u${100 + i}`, roleLevel: 3 });
    let t = performance.now();
    c._updateMemberLevel(event);
    via.push(performance.now() - t);
    // Copied before the clock starts, because sort works in place and would otherwise reorder the
    // controller's input.
    const copy = [...rows];
    t = performance.now();
    copy.sort(byRoleThenJoin);
    plain.push(performance.now() - t);
  }
  c.onClose();
  console.log(line(`re-sort of ${MEMBERS} rows on an event`, figures(via)));
  console.log(line(`bare sort of ${MEMBERS} rows`, figures(plain)));
}

export async function groupMembersBench(): Promise<void> {
  // Awaited first, so the core is told to stop before the re-sort is timed.
  await queries();
  resort();
}
