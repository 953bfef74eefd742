import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { signedInClient } from 'darvex-core/testing/sign-in.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { cpuMsOf } from './message-delivery.ts';
import { rawClient, type RawClient } from './raw-client.ts';
import { figures, goal, type Figures } from './stats.ts';

/** Group sizes measured, every member connected; the first member sends. */
const SIZES = (process.env.BENCH_GROUP_SIZES ?? '500,5000').split(',').map(Number);
const SAMPLES = Number(process.env.BENCH_GROUP_SAMPLES ?? 30);
/** The size whose last delivery is judged: the largest. */
const JUDGED = Math.max(...SIZES);

function line(label: string, f: Run): string {
  return `${label.padEnd(40)} median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms   CPU ${f.cpuUs.toFixed(1)} us a recipient`;
}

function listening(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`process exited with ${code}`)));
  });
}

/** Waits until every receiver has seen the marker of the latest send. */
class LastDelivery {
  private marker = '';
  private left = 0;
  private done: (() => void) | undefined;

  expect(marker: string, receivers: number): Promise<void> {
    this.marker = marker;
    this.left = receivers;
    return new Promise((r) => (this.done = r));
  }

  seen(text: string): void {
    if (this.left === 0 || !text.includes('onRecvNewMessage') || !text.includes(this.marker)) return;
    if (--this.left === 0) this.done?.();
  }
}

/**
 * A process of its own that stores nothing but speaks a group send's frames,
 * of the sizes the core's have: the sender gets the answer and a conversation
 * change; every other connection the message's call (one text for all, as a
 * broadcast sends it), a conversation change of its own and an unread total,
 * each connection's frames in one write. It answers every other call with
 * null (the sign-ins) and reads the recipients' answers.
 */
const GROUP_FRAMES_PEER = `
const { WebSocketServer } = require('ws');
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
let seq = 0;
let callID = 1;
const corked = (ws, frames) => {
  ws._socket.cork();
  for (const f of frames) ws.send(f);
  process.nextTick(() => ws._socket.uncork());
};
const conversation = (unread, msg, now) => JSON.stringify([{ conversationID: 'sg_bench', conversationType: 3,
  userID: '', groupID: 'bench', showName: 'bench', faceURL: '', appID: '', storeID: 0, recvMsgOpt: 0,
  unreadCount: unread, latestMsg: msg, latestMsgSendTime: now, draftText: '', draftTextTime: 0, isPinned: false,
  isPrivateChat: false, burnDuration: 0, isNotInGroup: false, background: '', recvTransSwitch: 0, recvVoiceID: '',
  sendTransSwitch: 0, sendVoiceID: '', groupAtType: 0, ex: '', ext: '' }]);
wss.on('connection', (ws) => ws.on('message', (d) => {
  const f = JSON.parse(d.toString());
  if (f.method === undefined) return;
  if (f.method !== 'sendMessage') return ws.send(JSON.stringify({ id: f.id, result: null }));
  const now = Date.now();
  const map = { ...f.args.message, serverMsgID: crypto.randomUUID(), createTime: now, sendTime: now,
    sendID: 'owner', recvID: '', groupID: 'bench', sessionType: 3, msgFrom: 100, senderNickname: 'owner',
    senderFaceUrl: '', seq: ++seq, status: 2, isRead: false };
  const msg = JSON.stringify(map);
  corked(ws, [JSON.stringify({ id: f.id, result: map }),
    JSON.stringify({ method: 'conversationListener', args: { type: 'onConversationChanged', data: conversation(0, msg, now) } })]);
  const call = JSON.stringify({ id: callID++, method: 'advancedMsgListener', args: { type: 'onRecvNewMessage', data: { newMessage: msg } } });
  for (const c of wss.clients) {
    if (c === ws) continue;
    corked(c, [call,
      JSON.stringify({ method: 'conversationListener', args: { type: 'onConversationChanged', data: conversation(seq, msg, now) } }),
      JSON.stringify({ method: 'conversationListener', args: { type: 'onTotalUnreadMessageCountChanged', data: seq } })]);
  }
}));
wss.on('listening', () => console.log('peer on ' + wss.address().port));
`;

interface Run extends Figures {
  cpuUs: number;
}

/** Signs every member in (50 at a time), then times SAMPLES sends of the first one. */
async function measure(
  url: string,
  pid: number | undefined,
  users: { userID: string; token: string }[],
  send: (c: RawClient, marker: string, i: number) => void,
): Promise<Run> {
  const last = new LastDelivery();
  const conns: RawClient[] = [];
  for (let i = 0; i < users.length; i += 50) {
    conns.push(
      ...(await Promise.all(
        users
          .slice(i, i + 50)
          .map((u, j) =>
            rawClient(url, u.userID, u.token, { onEvent: i + j === 0 ? undefined : (t) => last.seen(t) }),
          ),
      )),
    );
  }
  // One send first, so the sign-ins' catch-up and the first send's reads are out of the figures.
  const warm = crypto.randomUUID();
  const warmed = last.expect(warm, users.length - 1);
  send(conns[0], warm, -1);
  await warmed;
  const samples: number[] = [];
  const cpu0 = cpuMsOf(pid);
  for (let i = 0; i < SAMPLES; i++) {
    const marker = crypto.randomUUID();
    const t = performance.now();
    const all = last.expect(marker, users.length - 1);
    send(conns[0], marker, i);
    await all;
    samples.push(performance.now() - t);
  }
  const cpuUs = ((cpuMsOf(pid) - cpu0) / (SAMPLES * (users.length - 1))) * 1000;
  for (const c of conns) c.ws.close();
  return { ...figures(samples), cpuUs };
}

async function barePeer(members: number): Promise<Run> {
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['-e', GROUP_FRAMES_PEER], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await listening(child, /peer on (\d+)/);
    const users = Array.from({ length: members }, (_, i) => ({ userID: `u${i}`, token: 't' }));
    return await measure(`ws://127.0.0.1:${port}/`, child.pid, users, (c, marker, i) =>
      c.call('sendMessage', { message: { clientMsgID: marker, contentType: 101, content: `m${i}` } }),
    );
  } finally {
    child.kill('SIGTERM');
  }
}

/** The group made through the core's own operations, on a data directory the core process then opens. */
async function seed(
  dataDir: string,
  members: number,
): Promise<{ groupID: string; users: { userID: string; token: string }[] }> {
  const core = new Core({ dbFile: path.join(dataDir, 'core.db') });
  // Closed on a failure too: an open store would keep the bench running.
  try {
    const owner = await signedInClient(core, { nickname: 'owner' });
    const users = [{ userID: owner.userID, token: owner.token }];
    for (let i = 1; i < members; i++)
      users.push(await createUserWithToken(core.store, { nickname: `m${i}` }));
    // A group is made with at most 2,000 members; the rest are invited.
    const g = await owner.im.groupManager.createGroup(
      'bench',
      users.slice(1, 1000).map((u) => new GroupMemberRole({ userID: u.userID, roleLevel: 1 })),
    );
    // Past the free capacity: the bench's group is given room as a paid upgrade would.
    await core.store.run(sql('UPDATE groups SET capacity = ? WHERE group_id = ?'), [members, g.groupID!]);
    for (let i = 1000; i < members; i += 1000)
      await owner.im.groupManager.inviteUserToGroup(
        g.groupID!,
        '',
        users.slice(i, i + 1000).map((u) => u.userID),
      );
    owner.close();
    return { groupID: g.groupID!, users };
  } finally {
    await core.close();
  }
}

async function throughCore(members: number): Promise<Run> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-group-'));
  const { groupID, users } = await seed(dataDir, members);
  const root = path.resolve(import.meta.dirname, '..');
  // BENCH_CORE_FLAGS: node flags for the core (a profile: "--cpu-prof --cpu-prof-dir=...").
  const flags = (process.env.BENCH_CORE_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(
    process.execPath,
    [...flags, '--import', 'tsx', path.join(root, 'core/src/server.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const url = `ws://${await listening(child, /listening on http:\/\/([\d.]+:\d+)/)}/sdk`;
    return await measure(url, child.pid, users, (c, marker, i) =>
      c.call(
        'sendMessage',
        {
          message: { clientMsgID: marker, contentType: 101, content: `m${i}`, atElem: { text: `m${i}` } },
          offlinePushInfo: {},
          userID: '',
          groupID,
          appID: '',
          storeID: 0,
          conversationID: '',
        },
        'messageManager',
      ),
    );
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function groupDeliveryBench(): Promise<void> {
  const sink = Logger.sink;
  Logger.sink = () => {};
  try {
    for (const members of SIZES) {
      console.log(
        `one message to a ${members}-member group, all connected, time until the last of them has it and the server's CPU a recipient; ${SAMPLES} sends (core and bare peer each in their own process; the bare peer stores nothing and speaks the same frames)`,
      );
      const bare = await barePeer(members);
      const ours = await throughCore(members);
      console.log(line('bare group frames (last delivery)', bare));
      console.log(line('sendMessage -> core -> group (last)', ours));
      const cpuRatio = ours.cpuUs / bare.cpuUs;
      goal(
        `${members} members: CPU a recipient at most 2x the bare peer's`,
        `${ours.cpuUs.toFixed(1)} us against ${bare.cpuUs.toFixed(1)} us, x${cpuRatio.toFixed(2)}`,
        cpuRatio <= 2,
      );
      if (members === JUDGED) {
        const ratio = ours.medianMs / bare.medianMs;
        goal(
          `${members} members: last delivery at most 2x the bare peer's (median)`,
          `${ours.medianMs.toFixed(1)} ms against ${bare.medianMs.toFixed(1)} ms, x${ratio.toFixed(2)}`,
          ratio <= 2,
        );
      }
    }
  } finally {
    Logger.sink = sink;
  }
}
