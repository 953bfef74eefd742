import { randomBytes } from 'node:crypto';
import { expect, inject, it } from 'vitest';
import { createUserWithToken } from '../auth.ts';
import { Core } from '../core.ts';
import { Session } from '../session.ts';
import { testEngine } from '../testing/test-core.ts';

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
