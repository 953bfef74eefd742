/*
 * Draws the card face in a set of fixed cases and checks its texts, button, corner mark, size and
 * pictures. A table describes what each case must show, and one loop turns every row into the same
 * assertions, so a new case needs a row here and a matching face in the harness scene. Separate
 * tests cover font sizes and reference pictures.
 */
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

test.describe('card face', () => {
  const cases: {
    name: string;
    number: string;
    expiry: string;
    cvv: string;
    /**
     * Left out when the face must have no button; the loop then asserts its absence.
     */
    button?: string;
    /**
     * At most one corner mark is expected: the loop checks both marks for every case, so `none`
     * means that neither is there.
     */
    corner: 'more' | 'closed' | 'none';
    picture: boolean;
  }[] = [
    {
      name: 'sample',
      number: '5555 5555 5555 5555',
      expiry: '03/25',
      cvv: '256',
      corner: 'none',
      picture: true,
    },
    { name: 'no-number', number: '', expiry: '*/*', cvv: '***', corner: 'none', picture: true },
    {
      name: 'hidden',
      number: '4242 **** **** 4242',
      expiry: '*/*',
      cvv: '***',
      button: 'View card number',
      corner: 'more',
      picture: true,
    },
    {
      name: 'full',
      number: '4242424242424242',
      expiry: '05/29',
      cvv: '123',
      button: 'Copy card number',
      corner: 'more',
      picture: true,
    },
    {
      name: 'closed',
      number: '4242 **** **** 4242',
      expiry: '*/*',
      cvv: '***',
      corner: 'closed',
      picture: true,
    },
    {
      name: 'level-7',
      number: '5555 5555 5555 5555',
      expiry: '03/25',
      cvv: '256',
      corner: 'none',
      picture: false,
    },
  ];

  test('each case draws its texts, its button and its corner; level 7 all but the picture', async ({
    page,
  }) => {
    await openScene(page, 'vcc-faces');
    for (const c of cases) {
      const face = page.getByTestId(`face-${c.name}`);
      // Part ids repeat the case name, as in `face-full-number`, so a part is tied to its own
      // face.
      const id = (part: string) => face.getByTestId(`face-${c.name}-${part}`);
      await expect(id('number'), c.name).toHaveText(c.number);
      await expect(id('expiry'), c.name).toHaveText(c.expiry);
      await expect(id('cvv'), c.name).toHaveText(c.cvv);
      if (c.button) await expect(id('button'), c.name).toHaveText(c.button);
      else await expect(id('button'), c.name).toHaveCount(0);
      await expect(id('more'), c.name).toHaveCount(c.corner === 'more' ? 1 : 0);
      await expect(id('closed'), c.name).toHaveCount(c.corner === 'closed' ? 1 : 0);
      if (c.corner === 'closed') await expect(id('closed')).toHaveText(/has been canceled/);
      await expect(id('picture'), c.name).toHaveCount(c.picture ? 1 : 0);
      // These three parts are expected on every face, including level 7, which lacks only the
      // picture.
      for (const part of ['brand', 'chip', 'visa']) await expect(id(part), `${c.name} ${part}`).toBeVisible();
      const box = (await face.boundingBox())!;
      expect([box.width, box.height], c.name).toEqual([312, 165]);
    }
    await page.getByTestId('face-full-button').click();
    await page.getByTestId('face-hidden-more').click();
    // The `full` face's button logs `view` although its label reads "Copy card number": the label
    // differs between cases, the logged action does not.
    await expect.poll(() => harnessLog(page)).toEqual(['view', 'more']);
  });

  test('the number and the expiry line are drawn in their fixed 14 and 12 unit sizes', async ({ page }) => {
    await openScene(page, 'vcc-faces');
    const size = (id: string) => page.getByTestId(id).evaluate((e) => getComputedStyle(e).fontSize);
    expect([await size('face-full-number'), await size('face-full-expiry-cvv')]).toEqual(['14px', '12px']);
  });

  test("the four levels' faces match their reference pictures", async ({ page }) => {
    await openScene(page, 'vcc-levels', { animated: false });
    // Pictures and fonts must be ready before the comparison, or a half-loaded face would differ
    // from its reference.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
    await page.evaluate(() => document.fonts.ready);
    for (const l of [0, 1, 2, 3])
      await expect(page.getByTestId(`face-level-${l}`)).toHaveScreenshot(`vcc-face-level-${l}.png`);
    await expectAccessible(page);
  });
});
