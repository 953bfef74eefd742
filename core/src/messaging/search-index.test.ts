import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createUserWithToken } from '../auth.ts';
import { Core } from '../core.ts';
import { Session } from '../session.ts';
import { searchMessages } from './search.ts';

/** Two signed-in sessions straight on the engine, so sends are not yet indexed when the test looks. */
function pairOn(core: Core) {
  const [a, b] = [createUserWithToken(core.db, {}).userID, createUserWithToken(core.db, {}).userID];
  const sa = new Session(() => {});
  sa.userID = a;
  const engine = core.messaging;
  const send = (clientMsgID: string, text: string) =>
    engine.send(sa, { clientMsgID, contentType: 101, content: text }, { userID: b });
  const hits = (keyword: string) =>
    searchMessages(
      engine,
      { userID: b, keywords: [keyword], contentTypes: [], pageIndex: 1, count: 40 },
      Date.now(),
    ).totalCount;
  return { engine, sa, send, hits };
}

describe('search index', () => {
  it('finds messages a stop left unindexed once the core starts again', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-fts-')), 'core.db');
    let core = new Core({ dbFile: file });
    const { send } = pairOn(core);
    send('m1', 'lighthouse keeper');
    send('m2', '灯台守の日記');
    core.close();
    core = new Core({ dbFile: file });
    const engine = core.messaging;
    const b = (
      core.db.prepare('SELECT user_id FROM users ORDER BY rowid DESC LIMIT 1').get() as { user_id: string }
    ).user_id;
    const search = (k: string) =>
      searchMessages(
        engine,
        { userID: b, keywords: [k], contentTypes: [], pageIndex: 1, count: 40 },
        Date.now(),
      ).totalCount;
    expect([search('house'), search('灯台'), search('台守の')]).toEqual([1, 1, 1]);
    core.close();
  });

  it('stays consistent when a message is revoked before it was indexed', () => {
    const core = new Core();
    const { engine, sa, send, hits } = pairOn(core);
    send('r1', 'secret plan');
    engine.revoke(sa, 'r1');
    send('r2', 'open plan');
    expect([hits('secret'), hits('plan')]).toEqual([0, 1]);
    expect(() =>
      core.db.prepare("INSERT INTO messages_fts(messages_fts) VALUES ('integrity-check')").run(),
    ).not.toThrow();
    core.close();
  });
});
