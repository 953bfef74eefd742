/*
 * Opens the app's sheets and cards from a blank scene through window.harness and checks what their
 * promises yield, what they log and how they close. The usual path is to start the harness call
 * without awaiting it, act on the overlay with real clicks, then await the result. The link
 * launcher test works differently: it hands the page a link with a canned server answer and
 * compares the whole outcome. The last test reads a scene that needs no action.
 */
import { expect, expectAccessible, harnessLog, openScene, test, waitForOverlay } from './fixtures.ts';

test('pay confirm sheet: confirm closes with true, cancel with false or nothing, the barrier does not close it', async ({
  page,
}) => {
  await openScene(page, 'blank');
  for (const [withCancel, button, expected] of [
    [true, 'confirm-sheet-sure', true],
    [true, 'confirm-sheet-cancel', false],
    [false, 'confirm-sheet-cancel', undefined],
  ] as const) {
    // Left pending on purpose: the promise settles when the sheet closes, so awaiting it here
    // would block the clicks that close it.
    const result = page.evaluate((w) => window.harness.payConfirm(w), withCancel);
    const sheet = page.getByTestId('confirm-sheet');
    // The barrier click below proves something only once the sheet is fully presented; a click
    // sent earlier could land on the bare page and the sheet would still be visible afterwards.
    await expect(page.locator('ion-modal[data-presented]')).toHaveCount(1);
    await expect(page.getByTestId('confirm-sheet-sure')).toHaveText('Done');
    await page.mouse.click(100, 100);
    await expect(sheet).toBeVisible();
    await page.getByTestId(button).click();
    expect(await result).toBe(expected);
    // The next pass opens a sheet with the same test ids, so the old one has to be gone first, or
    // the locators would match two.
    await expect(sheet).toHaveCount(0);
  }
  // Sign-out uses the sheet with its own label, and a barrier tap closes it.
  const out = page.evaluate(() => window.harness.signOutSheet());
  await expect(page.locator('ion-modal[data-presented]')).toHaveCount(1);
  await expect(page.getByTestId('confirm-sheet-sure')).toHaveText('Sign out');
  await page.mouse.click(100, 100);
  expect(await out).toBeUndefined();
});

test('confirm card: confirm yields true, cancel nothing', async ({ page }) => {
  await openScene(page, 'blank');
  for (const [button, expected] of [
    ['confirm-card-confirm', true],
    ['confirm-card-cancel', undefined],
  ] as const) {
    const result = page.evaluate(() => window.harness.confirmCard());
    await expect(page.getByTestId('confirm-card')).toContainText('Turn on people nearby?');
    await page.getByTestId(button).click();
    expect(await result).toBe(expected);
    await expect(page.getByTestId('confirm-card')).toHaveCount(0);
  }
});

test('action list: forms, results and the order of closing and reporting', async ({ page }) => {
  await openScene(page, 'blank');
  const rows = page.getByTestId('bottom-list-row');
  // Takes the last direct span of each row, in row order, and reads its computed colour, which
  // browsers give in rgb form: #D93A1F comes back as rgb(217, 58, 31).
  const labelColours = () =>
    rows
      .locator('[data-testid="bottom-item"] > span:last-child')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));

  // One row: red whatever its colour; yields 0 and reports it after closing.
  let result = page.evaluate(() => window.harness.bottomList([{ text: 'Unfollow', color: '#000000' }], {}));
  await expect(rows).toHaveCount(1);
  expect(await labelColours()).toEqual(['rgb(217, 58, 31)']);
  await rows.first().click();
  expect(await result).toBe(0);

  // Plain form keeps each row's colour; cancel reports -1 before closing and yields nothing.
  result = page.evaluate(() =>
    window.harness.bottomList([{ text: 'Forward one by one' }, { text: 'Unfollow', color: '#D93A1F' }], {
      title: 'Forward',
      showBtn: true,
    }),
  );
  await expect(rows).toHaveCount(2);
  expect(await labelColours()).toEqual(['rgb(0, 0, 0)', 'rgb(217, 58, 31)']);
  await expectAccessible(page);
  await page.getByTestId('bottom-list-cancel').click();
  expect(await result).toBeUndefined();

  // Customize reports 99 after closing; a tap above the content reports nothing.
  result = page.evaluate(() => window.harness.bottomList([{ text: 'A' }, { text: 'B' }], { showBtn: true }));
  // The previous sheet may still be leaving the page. Waiting for a single presented modal keeps
  // the next click from reaching the old one.
  await waitForOverlay(page);
  await page.getByTestId('bottom-list-customize').click();
  expect(await result).toBeUndefined();
  result = page.evaluate(() => window.harness.bottomList([{ text: 'A' }, { text: 'B' }], {}));
  await waitForOverlay(page);
  await page.mouse.click(187, 100);
  expect(await result).toBeUndefined();

  // Selection form: the check mark on the chosen row only, labels black.
  result = page.evaluate(() =>
    window.harness.bottomList([{ text: 'Pi' }, { text: 'VQ', color: '#D93A1F' }, { text: 'USDT' }], {
      selIndex: 1,
    }),
  );
  await expect(rows).toHaveCount(3);
  expect(await labelColours()).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  await expect(rows.nth(1).getByTestId('bottom-list-check')).toBeVisible();
  await expect(page.getByTestId('bottom-list-check')).toHaveCount(1);
  await rows.nth(2).click();
  expect(await result).toBe(2);

  // Five sheets were opened but four reports are expected, since the tap above the content adds
  // none. Cancel is the one logged with open=1, so its report comes while the sheet is still up;
  // the others come after it has closed.
  expect(await harnessLog(page)).toEqual([
    'onTap 0 open=0',
    'onTap -1 open=1',
    'onTap 99 open=0',
    'onTap 2 open=0',
  ]);
});

test('link launcher: the server decides for web links; other schemes are refused with a toast', async ({
  page,
}) => {
  await openScene(page, 'blank');
  // Link and answer travel as one tuple because evaluate passes a single argument into the page.
  // In the outcome, asked tells whether the server was consulted, and progress being false shows
  // that no spinner is left behind.
  const launch = (link: string, answer: string | null) =>
    page.evaluate(([l, a]) => window.harness.launch(l, a), [link, answer] as const);
  const url = 'https://example.org/a';
  expect(await launch(url, '{"result": 1}')).toEqual({
    asked: 1,
    route: '/discover-webview',
    args: { url },
    toast: null,
    progress: false,
  });
  // A numeric string counts like a number: "0" picks the notice route here, while "x" in the loop
  // below picks nothing.
  expect(await launch(url, '{"result": "0"}')).toEqual({
    asked: 1,
    route: '/chat-jump-notice',
    args: { url },
    toast: null,
    progress: false,
  });
  expect(await launch(url, '{"result": -1}')).toEqual({
    asked: 1,
    route: null,
    args: null,
    toast: 'Illegal address',
    progress: false,
  });
  // An unlisted number, no answer, broken JSON, an array and a non-numeric string share one
  // outcome: the server is asked once, then nothing opens and no toast appears.
  for (const answer of ['{"result": 2}', null, 'not json', '[1]', '{"result": "x"}']) {
    expect(await launch(url, answer), String(answer)).toEqual({
      asked: 1,
      route: null,
      args: null,
      toast: null,
      progress: false,
    });
  }
  expect((await launch('zavori://open?x=1', '{"result": 1}')).route).toBe('/discover-webview');
  for (const bad of [
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://x',
    'file:///etc/passwd',
    'not a link',
  ]) {
    // The canned answer would allow the link, yet asked stays 0, so the scheme is judged before
    // the server is consulted. The link is passed as the message to show which one failed.
    expect(await launch(bad, '{"result": 1}'), bad).toEqual({
      asked: 0,
      route: null,
      args: null,
      toast: 'Network anomaly',
      progress: false,
    });
  }
});

test('empty placeholder and sheet rows', async ({ page }) => {
  await openScene(page, 'empty');
  await expect(page.getByTestId('empty-widget')).toContainText('No records');
  await expect(page.getByTestId('bottom-sheet-item')).toContainText('Members can find the group by its ID');
  await expectAccessible(page);
});
