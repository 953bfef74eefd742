/*
 * Checks picture loading and file downloads against answers made up by request routes. The picture
 * tests hold an answer back or withhold it and move the page's fake clock to reach the time
 * limits. The download tests fulfil requests with chosen bodies and compare the result object, the
 * log, and the tab or download that opens. Routes, and the clock where one is used, must be in
 * place before the request they affect.
 */
import { expect, harnessLog, openScene, test } from './fixtures.ts';

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAAAAAA6mKC9AAAAEklEQVR4nGP4//8/AxEYiFQAALh/Ef/6cmrrAAAAAElFTkSuQmCC',
  'base64',
);

test.describe('network images', () => {
  test('a picture answered after 2 s still shows', async ({ page }) => {
    // The server answers only once the page has waited two seconds.
    let answer!: () => void;
    // The executor runs at once, so answer is assigned before the route handler can be called. The
    // handler then waits on this promise until the test releases it.
    const answered = new Promise<void>((r) => (answer = r));
    await page.route('**/pic/slow.png', async (route) => {
      await answered;
      await route.fulfill({ body: png, contentType: 'image/png' });
    });
    await page.clock.install();
    await openScene(page, 'blank');
    await page.evaluate(
      (u) => window.harness.showNetworkImage(u),
      `${new URL(page.url()).origin}/pic/slow.png`,
    );
    await expect(page.getByTestId('network-image-loading')).toBeVisible();
    // Two seconds pass on the page's clock before the answer comes.
    await page.clock.runFor(2000);
    answer();
    await expect(page.getByTestId('network-image')).toBeVisible({ timeout: 10_000 });
  });

  test('one never answered shows the error picture after 30 s and is fetched anew next time', async ({
    page,
  }) => {
    let requests = 0;
    // The handler counts and neither fulfils nor aborts, so the request stays pending and only the
    // page's own time limit can end it.
    await page.route('**/pic/hang.png', () => void requests++);
    await page.clock.install();
    await openScene(page, 'blank');
    const url = `${new URL(page.url()).origin}/pic/hang.png`;
    await page.evaluate((u) => window.harness.showNetworkImage(u), url);
    await expect.poll(() => requests).toBe(1);
    await page.clock.fastForward(29_000);
    await expect(page.getByTestId('network-image-loading')).toBeVisible();
    // 29,000 plus 1,000 reaches the 30 s limit. The loading check between them shows that it was
    // not cut short.
    await page.clock.fastForward(1_000);
    // One retry, then the error picture.
    await expect.poll(() => requests).toBe(2);
    await page.clock.fastForward(30_000);
    await expect(page.getByTestId('network-image-error')).toBeVisible();
    await page.evaluate((u) => window.harness.showNetworkImage(u), url);
    // The first try and its retry make two requests. A third shows that the failure was not
    // remembered for this address.
    await expect.poll(() => requests).toBe(3);
  });
});

test.describe('file downloads', () => {
  test('a cut body leaves no cache file and an empty list; the retry opens the file', async ({
    page,
    context,
  }) => {
    const body = Buffer.alloc(20_000, 65);
    // The flag flips on the first request, so that one gets the cut body and the retry gets the
    // complete file.
    let cut = true;
    await page.route('**/files/report.pdf', async (route) => {
      if (cut) {
        cut = false;
        // Promises twice what it sends: the connection ends halfway.
        await route.fulfill({ body: body.subarray(0, 10_000), headers: { 'content-length': '20000' } });
      } else await route.fulfill({ body, contentType: 'application/pdf' });
    });
    await openScene(page, 'blank');
    const url = `${new URL(page.url()).origin}/files/report.pdf`;
    const failed = await page.evaluate((u) => window.harness.downloadAndOpen(u, 'm1', 'report.pdf'), url);
    expect(failed).toEqual({ ok: false, path: '/tmp/m1_report.pdf', exists: false, list: [] });
    expect(await harnessLog(page)).toEqual(['toast Download started', 'toast Download failed']);

    // The wait is set up before the download starts, since a tab opened earlier than the listener
    // would be missed.
    const tab = context.waitForEvent('page');
    const done = await page.evaluate((u) => window.harness.downloadAndOpen(u, 'm1', 'report.pdf'), url);
    expect(done).toMatchObject({ ok: true, exists: true, list: [] });
    expect((await tab).url()).toMatch(/^blob:/);
  });

  test('a file named "../../x.html" is kept under a safe name and offered as a download', async ({
    page,
  }) => {
    await page.route('**/files/page', (route) =>
      route.fulfill({ body: '<script>alert(1)</script>', contentType: 'text/html' }),
    );
    await openScene(page, 'blank');
    const url = `${new URL(page.url()).origin}/files/page`;
    const download = page.waitForEvent('download');
    const r = await page.evaluate((u) => window.harness.downloadAndOpen(u, 'm2', '../../x.html'), url);
    // The stored path joins the message id and the last part of the given name: "m2" and
    // "../../x.html" become m2_x.html, still directly under /tmp.
    expect(r).toMatchObject({ ok: true, path: '/tmp/m2_x.html', exists: true });
    // Offered under the file's own name, cleaned of its directories.
    expect((await download).suggestedFilename()).toBe('x.html');
  });
});
