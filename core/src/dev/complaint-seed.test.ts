/*
 * Seeds one complaint thread and works on it as its owner and as an unrelated user. It first reads
 * the pages, then tries replies and reads that must be refused, and at last sends a good reply.
 * The newest message on page 0 is looked at after each stage to tell whether anything was stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Core } from '../core.ts';
import { attachUploads } from '../upload.ts';
import { connectClient, signedInClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { findScenario } from './registry.ts';
import './scenarios/index.ts';

let core: Core;
beforeAll(async () => {
  core = await testCore();
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-complaint-')));
});
afterAll(() => core?.close());

/**
 * Turns a call's outcome into text and never rejects, so a call that wrongly succeeds shows up as
 * "ok" in the comparison.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

it('"complaint": a thread of 45 in pages of 20 newest first; replies only by the owner, blank or badly filed ones store nothing', async () => {
  const seed = await findScenario('complaint')!(core);
  const u = seed.accounts[0];
  const feedbackID = seed.extra!.feedbackID as string;
  const files = seed.extra!.files as string[];
  const c = await connectClient(core);
  const b = await signedInClient(core);
  try {
    await c.im.login({
      uid: u.userID,
      token: u.token,
      isFirstLogin: false,
      operationID: crypto.randomUUID(),
    });
    const fb = c.im.feedbackManager;
    const page = async (i: number) =>
      JSON.parse(String(await fb.getFeedbackMsgList(feedbackID, i))) as { content: string }[];
    const pages = [await page(0), await page(1), await page(2), await page(3)];
    // 45 messages make 20, 20 and 5; a page past the end is an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect([pages[0][0].content, pages[2].at(-1)!.content]).toEqual([
      'Ann writes 44',
      'The app lost my draft',
    ]);
    expect(JSON.parse(String(await fb.getFeedbackData(feedbackID)))).toMatchObject({ files, status: 0 });

    // The same files are accepted in the good reply below, so what is refused here is the
    // threefold list, not the files.
    const six = [...files, ...files, ...files];
    // The first three are the owner's own bad replies. The last two come from the other user, who
    // may not even read the thread.
    for (const bad of [
      fb.addFeedbackMsg(feedbackID, '   '),
      fb.addFeedbackMsg(feedbackID, 'six', six),
      fb.addFeedbackMsg(feedbackID, 'foreign', ['https://example.org/x.png']),
      b.im.feedbackManager.addFeedbackMsg(feedbackID, 'hi'),
      b.im.feedbackManager.getFeedbackMsgList(feedbackID, 0),
    ])
      expect(await code(bad)).toBe('10020');
    expect((await page(0))[0].content).toBe('Ann writes 44');
    const reply = JSON.parse(String(await fb.addFeedbackMsg(feedbackID, '  hi  ', files))) as {
      content: string;
      files: string[];
    };
    expect(reply.files).toEqual(files);
    // Compared with the content the server answered, not with the padded text that was sent.
    expect((await page(0))[0].content).toBe(reply.content);
  } finally {
    c.close();
    b.close();
  }
});
