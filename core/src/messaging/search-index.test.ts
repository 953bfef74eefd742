import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createUserWithToken } from '../auth.ts';
import { Core } from '../core.ts';
import { Session } from '../session.ts';
import { searchMessages } from './search.ts';

/** Two signed-in sessions straight on the engine, so sends are not yet indexed when the test looks. */
async function pairOn(core: Core) {
  const a = (await createUserWithToken(core.store, {})).userID;
  const b = (await createUserWithToken(core.store, {})).userID;
  const sa = new Session(() => {});
  sa.userID = a;
  const engine = core.messaging;
  const send = (clientMsgID: string, text: string) =>
    engine.send(sa, { clientMsgID, contentType: 101, content: text }, { userID: b });
  const hits = async (keyword: string) =>
    (
      await searchMessages(
        engine,
        { userID: b, keywords: [keyword], contentTypes: [], pageIndex: 1, count: 40 },
        Date.now(),
      )
    ).totalCount;
  return { engine, sa, send, hits };
}

describe('search index', () => {
  it('finds messages a stop left unindexed once the core starts again', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-fts-')), 'core.db');
    let core = new Core({ dbFile: file });
    const { send } = await pairOn(core);
    await send('m1', 'lighthouse keeper');
    await send('m2', '灯台守の日記');
    await core.close();
    core = new Core({ dbFile: file });
    const engine = core.messaging;
    const b = (
      core.store.sqlite!.prepare('SELECT user_id FROM users ORDER BY rowid DESC LIMIT 1').get() as {
        user_id: string;
      }
    ).user_id;
    const search = async (k: string) =>
      (
        await searchMessages(
          engine,
          { userID: b, keywords: [k], contentTypes: [], pageIndex: 1, count: 40 },
          Date.now(),
        )
      ).totalCount;
    expect([await search('house'), await search('灯台'), await search('台守の')]).toEqual([1, 1, 1]);
    await core.close();
  });

  it('stays consistent when a message is revoked before it was indexed', async () => {
    const core = new Core();
    const { engine, sa, send, hits } = await pairOn(core);
    await send('r1', 'secret plan');
    await engine.revoke(sa, 'r1');
    await send('r2', 'open plan');
    expect([await hits('secret'), await hits('plan')]).toEqual([0, 1]);
    expect(() =>
      core.store.sqlite!.prepare("INSERT INTO messages_fts(messages_fts) VALUES ('integrity-check')").run(),
    ).not.toThrow();
    await core.close();
  });
});
