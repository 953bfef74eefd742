// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { focusOnEnter } from './focus-on-enter.ts';

/**
 * Each call adds another page to the body. The `ion-page` class matters: `focusOnEnter` uses it to
 * find the bounds of a field's page.
 */
function page(): [HTMLInputElement, HTMLInputElement] {
  const el = document.createElement('div');
  el.className = 'ion-page';
  const first = document.createElement('input');
  const second = document.createElement('input');
  el.append(first, second);
  document.body.append(el);
  return [first, second];
}

describe('focusOnEnter', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes the caret to the first field unless the user is already in a field of the page', () => {
    const [first, second] = page();
    focusOnEnter(first);
    expect(document.activeElement).toBe(first);

    // Stands for a user who reached the second field before the page had finished coming in.
    first.blur();
    second.focus();
    focusOnEnter(first);
    expect(document.activeElement).toBe(second);
  });

  it('takes the caret from a field left focused on another page', () => {
    // The field focused here lies outside the new field's `ion-page`, so it does not hold the
    // caret back.
    const [, before] = page();
    const [first] = page();
    before.focus();
    focusOnEnter(first);
    expect(document.activeElement).toBe(first);
  });
});
