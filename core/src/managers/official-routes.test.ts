/*
 * Runs a real server and sends it signed orders over HTTP, to check the route as an app's server
 * would meet it. A client first signs in to the app, because only that yields the openID the order
 * must name. One order body is then sent three times: with a wrong signature, with the right one,
 * and again unchanged.
 */
import { createHmac, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../server.ts';
import { signedInClient } from '../testing/sign-in.ts';
import { testEngine, testSchema } from '../testing/test-core.ts';
import { createApp, signOf } from './official-apps.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

let open: { close(): unknown }[] = [];
afterEach(async () => {
  // Closes in the order of opening, so the server goes before its client.
  for (const s of open) await s.close();
  open = [];
});

it("an app's server places an order for an openID with a signed request; a forged or replayed one is refused", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  // On Postgres the server gets a test schema; otherwise it runs with just its new data directory.
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  const s: RunningServer = await startServer({ port: 0, dataDir, appDir, ...store });
  open.push(s);
  const app = await createApp(s.core, { kind: 'APPS', name: 'Shop' });
  const user = await signedInClient(s.core, { nickname: 'A' });
  open.push(user);
  const nonce = randomUUID();
  const { openID } = JSON.parse(
    (await user.im.officialAppManager.authenticate(
      app.appID,
      nonce,
      signOf(app.secret, app.appID, nonce),
    )) as string,
  ) as { openID: string };

  const order = {
    appID: app.appID,
    openID,
    currencyID: 2002,
    amount: '3.20',
    title: 'Tea',
    outOrderID: 'tea-1',
    nonce: randomUUID(),
  };
  // The fields are joined in a fixed order, and changing that order gives another signature.
  const signed = (secret: string) =>
    createHmac('sha256', secret)
      .update(
        [order.appID, order.nonce, order.openID, order.outOrderID, order.currencyID, order.amount].join(':'),
      )
      .digest('hex');
  const place = (sign: string) =>
    fetch(`${s.url}/official/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...order, sign }),
    });
  // Uses the same nonce as the accepted request below, so this also shows that a forged request
  // doesn't spend it.
  expect((await place(signed('not the secret'))).status).toBe(400);
  const ok = await place(signed(app.secret));
  expect(ok.status).toBe(200);
  expect(((await ok.json()) as { orderID: string }).orderID).toMatch(/^ao[0-9a-f]{24}$/);
  // Byte for byte the request that was just accepted, so only its repetition can be the reason for
  // the refusal.
  const replay = await place(signed(app.secret));
  expect([replay.status, ((await replay.json()) as { errCode: number }).errCode]).toEqual([400, 10020]);
});
