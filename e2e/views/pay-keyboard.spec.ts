/*
 * Tests the password keypad and its boxes by what is drawn and what the caller is told. The keypad
 * tests open a scene, press keys by pointer or keyboard and compare the log, where every callback
 * leaves one line with the whole new text. Position and colour are measured on the rendered page.
 * The boxes are tested apart, in a scene with fixed texts, for their dots and borders.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

/**
 * The start text travels as a further query parameter behind the scene name: "12" gives
 * pay-keypad&start=12, and an empty start adds nothing. Waiting for the keypad keeps a test from
 * measuring or pressing keys before it is drawn.
 */
async function openKeypad(page: Page, start = ''): Promise<void> {
  await openScene(page, `pay-keypad${start === '' ? '' : `&start=${start}`}`);
  await expect(page.getByTestId('pay-keyboard')).toBeVisible();
}

const key = (page: Page, k: string) => page.getByTestId(`pay-key-${k}`);

test.describe('pay-password keypad', () => {
  // The calls list the full text after each press, not the key: from "9", delete gives an empty
  // text, then 0 and 1 give "0" and "01". Seven digits in a row all come through, so the keypad
  // does not stop at six, while the boxes' data-typed does.
  const cases: { name: string; start: string; keys: string[]; calls: string[] }[] = [
    { name: 'three digits from empty', start: '', keys: ['1', '2', '3'], calls: ['1', '12', '123'] },
    { name: 'delete drops the last digit', start: '123', keys: ['del'], calls: ['12'] },
    { name: 'delete on empty still calls back', start: '', keys: ['del', 'del'], calls: ['', ''] },
    { name: 'a start text is kept', start: '12', keys: ['3'], calls: ['123'] },
    {
      name: 'every other digit key sends its own digit',
      start: '',
      keys: ['4', '5', '6', '7', '8', '9', '0'],
      calls: ['4', '45', '456', '4567', '45678', '456789', '4567890'],
    },
    { name: 'typing after a delete', start: '9', keys: ['del', '0', '1'], calls: ['', '0', '01'] },
  ];
  for (const c of cases) {
    test(`${c.name}: ${JSON.stringify(c.start)} + ${c.keys.join(' ')}`, async ({ page }) => {
      await openKeypad(page, c.start);
      for (const k of c.keys) await key(page, k).click();
      // Polled, since a callback may reach the log a little after the click has returned.
      await expect.poll(() => harnessLog(page)).toEqual(c.calls.map((t) => `text "${t}"`));
      // The boxes above follow the caller's text.
      await expect(page.getByTestId('pay-password-boxes')).toHaveAttribute(
        'data-typed',
        String(Math.min(c.calls.at(-1)!.length, 6)),
      );
    });
  }

  test('the blank key is no button and calls nothing', async ({ page }) => {
    await openKeypad(page);
    await expect(key(page, 'blank')).not.toHaveAttribute('role', 'button');
    await key(page, 'blank').click();
    await key(page, 'blank').click();
    await key(page, '1').click();
    // Calls run in tap order: once the digit's call is in, any from the blank key would be too.
    await expect.poll(() => harnessLog(page)).toEqual(['text "1"']);
  });

  test('keys are named buttons, reachable from the keyboard', async ({ page }) => {
    await openKeypad(page);
    const buttons = page.getByRole('button');
    // Ten digits and Delete make 11; the blank key has no button role and is not counted. The
    // names come in page order, so 0 follows 9.
    await expect(buttons).toHaveCount(11);
    const names = await buttons.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete']);
    // Enter and space are both tried, because an element that is a button by role alone gets
    // neither from the browser.
    await page.getByRole('button', { name: '7' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press(' ');
    await expect.poll(() => harnessLog(page)).toEqual(['text "7"', 'text ""']);
    await expectAccessible(page);
  });

  test('four rows of three across the full width; blank and delete on grey, digits dark on white', async ({
    page,
  }) => {
    await openKeypad(page);
    const width = page.viewportSize()!.width;
    // The order matters: the index gives the column as i % 3 and the row as Math.floor(i / 3).
    const order = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'blank', '0', 'del'];
    const cells = await Promise.all(
      order.map(async (k) => {
        const cell = key(page, k);
        const box = (await cell.boundingBox())!;
        const look = await cell.evaluate((el) => {
          // The colours belong to the key's first child, while the position is measured on the key
          // itself.
          const face = el.firstElementChild as HTMLElement;
          const s = getComputedStyle(face);
          return { ground: s.backgroundColor, ink: s.color, border: s.borderTopColor };
        });
        return { k, box, look };
      }),
    );
    const pad = (await page.getByTestId('pay-keyboard').boundingBox())!;
    expect(pad.x).toBe(0);
    expect(pad.width).toBe(width);
    cells.forEach(({ k, box }, i) => {
      // Key 0 has index 10, so it belongs in column 1, a third of the width across. A precision of
      // 0 allows a difference below half a pixel, which leaves room for widths that 3 does not
      // divide.
      expect(box.x, k).toBeCloseTo((i % 3) * (width / 3), 0);
      expect(box.width, k).toBeCloseTo(width / 3, 0);
      // Each key is held against the first of its row: index 10 against index 9, the blank key.
      expect(box.y, k).toBeCloseTo(cells[Math.floor(i / 3) * 3].box.y, 0);
      // From the second row on, a key must lie below the one three places earlier, as 0 lies below
      // 8.
      if (i >= 3) expect(box.y, k).toBeGreaterThan(cells[i - 3].box.y);
    });
    const white = 'rgb(255, 255, 255)';
    for (const { k, look } of cells) {
      if (k === 'blank' || k === 'del') expect(look.ground, k).not.toBe(white);
      else {
        expect(look.ground, k).toBe(white);
        expect(look.ink, k).toBe('rgb(48, 49, 49)');
      }
      // A border in the colour of its ground could not be seen.
      expect(look.border, k).not.toBe(look.ground);
    }
    // The loop proves only that these two are not white; this ties them to the same grey.
    expect(cells.find((c) => c.k === 'blank')!.look.ground).toBe(
      cells.find((c) => c.k === 'del')!.look.ground,
    );
  });
});

test.describe('pay-password boxes', () => {
  test('a dot per digit and the red border on the next box', async ({ page }) => {
    await openScene(page, 'pay-boxes');
    // The marked index is the box for the next digit: with 3 typed, boxes 0 to 2 are filled and
    // box 3 has the red border. With 6 typed no box is left, and -1 matches no k.
    const cases = [
      { typed: 0, marked: 0 },
      { typed: 3, marked: 3 },
      { typed: 6, marked: -1 },
    ];
    for (const c of cases) {
      const row = page.locator(`[data-case="typed-${c.typed}"]`);
      await expect(row.getByTestId('pay-password-dot')).toHaveCount(c.typed);
      for (let k = 0; k < 6; k++) {
        const box = row.getByTestId(`pay-password-box-${k}`);
        await expect(box, `${c.typed} typed, box ${k}`).toHaveAttribute('data-filled', String(k < c.typed));
        const border = await box.evaluate((el) => getComputedStyle(el).borderTopColor);
        // Boxes that are not next must report a border with alpha 0, which is fully transparent.
        if (k === c.marked) expect(border, `${c.typed} typed, box ${k}`).toBe('rgb(255, 56, 31)');
        else expect(border, `${c.typed} typed, box ${k}`).toBe('rgba(0, 0, 0, 0)');
      }
    }
    await expectAccessible(page);
  });
});
