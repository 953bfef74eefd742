import { randomBytes } from 'node:crypto';
import { expect, inject, it } from 'vitest';
import { createUserWithToken } from '../auth.ts';
import { Core } from '../core.ts';
import { Session } from '../session.ts';
import { testCore, testEngine } from '../testing/test-core.ts';

it.skipIf(testEngine() !== 'postgres')(
  'gives each message of one group one seq while two core processes send into it at once',
  async () => {
    const options = { databaseURL: inject('databaseURL'), schema: `t_${randomBytes(8).toString('hex')}` };
    // Both start on an empty schema at once: one migrates, the other waits for it.
    const cores = await Promise.all([
      Core.open({ ...options, createSchema: true }),
      Core.open({ ...options, createSchema: true }),
    ]);
    try {
      const [one, two] = cores;
      const senders: Session[] = [];
      for (const core of cores) {
        const { userID } = await createUserWithToken(core.store);
        const s = new Session(() => {});
        s.userID = userID;
        senders.push(s);
        await one.messaging.addGroupMember('g1', userID);
      }
      const PER_SENDER = 60;
      const sent = await Promise.all(
        [one, two].map(async (core, i) => {
          const seqs: number[] = [];
          // A few sends in flight at a time from each process.
          for (let n = 0; n < PER_SENDER; n += 6) {
            const batch = Array.from({ length: 6 }, (_, j) =>
              core.messaging.send(
                senders[i],
                { contentType: 101, content: `${i}:${n + j}` },
                { groupID: 'g1' },
              ),
            );
            for (const m of await Promise.all(batch)) seqs.push(m.seq as number);
          }
          return seqs;
        }),
      );
      const all = sent.flat().sort((a, b) => a - b);
      expect(all).toEqual(Array.from({ length: 2 * PER_SENDER }, (_, i) => i + 1));
    } finally {
      await Promise.all(cores.map((c) => c.close()));
    }
  },
);

it('reads what a device has not confirmed from each conversation’s cursor on, in order and up to the page', async () => {
  const core = await testCore();
  try {
    const { conversations, messages } = core.messaging;
    const a = (await conversations.ensureSingle('u1', 'u2', 0)).conversation_id;
    const b = (await conversations.ensureSingle('u2', 'u3', 0)).conversation_id;
    const [first, second] = a < b ? [a, b] : [b, a];
    const put = async (n: number, c: string, from = 'u1', device = '') => {
      // The conversation's last seq follows, as a send takes it.
      while ((await conversations.nextSeq(c, n)) < n);
      return messages.insert({
        clientMsgID: `c${n}`,
        serverMsgID: `s${n}`,
        conversationID: c,
        seq: n,
        sendID: from,
        sendDevice: device,
        localOwner: null,
        contentType: 101,
        sendTime: n,
        body: '{}',
        searchText: null,
        burnDuration: 0,
      });
    };
    for (let n = 1; n <= 6; n++) await put(n, first);
    // The device's own sends are not sent back to it; another device of the same user gets them.
    await put(7, first, 'u2', 'd');
    await put(8, first, 'u2', 'e');
    for (let n = 11; n <= 14; n++) await put(n, second, 'u3');
    await messages.deleteFor('u2', (await messages.byClientMsgID('c5'))!);
    await messages.advanceCursor('u2', 'd', first, 3);
    await messages.advanceCursor('u2', 'd', second, 12);
    const ids = async (limit?: number) =>
      (await messages.missed('u2', 'd', 0, limit)).map((r) => r.client_msg_id);
    expect(await ids()).toEqual(['c4', 'c6', 'c8', 'c13', 'c14']);
    // A page cut in the first conversation, then across both.
    expect(await ids(2)).toEqual(['c4', 'c6']);
    expect(await ids(4)).toEqual(['c4', 'c6', 'c8', 'c13']);
    // The device's base and the user's cleared history count too.
    const c13 = (await messages.byClientMsgID('c13'))!;
    expect((await messages.missed('u2', 'd', c13.id)).map((r) => r.seq)).toEqual([14]);
    // A sweep reads from past what the connection has, where that is past the cursor, and gives
    // the last seq of each conversation that went past both.
    const swept = async (had: [string, number][]) => {
      const { rows, tops } = await messages.sweep('u2', 'd', 0, new Map(had));
      return { ids: rows.map((r) => r.client_msg_id), tops: Object.fromEntries(tops) };
    };
    expect(await swept([])).toEqual({
      ids: ['c4', 'c6', 'c8', 'c13', 'c14'],
      tops: { [first]: 8, [second]: 14 },
    });
    expect(
      await swept([
        [first, 6],
        [second, 2],
      ]),
    ).toEqual({
      ids: ['c8', 'c13', 'c14'],
      tops: { [first]: 8, [second]: 14 },
    });
    // Past its own send and the other device's: nothing to give, and nothing to say.
    expect(
      await swept([
        [first, 8],
        [second, 14],
      ]),
    ).toEqual({ ids: [], tops: {} });
    await put(9, first, 'u2', 'd');
    expect(
      await swept([
        [first, 8],
        [second, 14],
      ]),
    ).toEqual({ ids: [], tops: { [first]: 9 } });
    await conversations.setUser('u2', first, { clear_id: (await messages.byClientMsgID('c6'))!.id });
    expect(await ids()).toEqual(['c8', 'c13', 'c14']);
  } finally {
    await core.close();
  }
});
