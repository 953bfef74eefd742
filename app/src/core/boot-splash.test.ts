// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { removeBootSplashWhenPageShows } from './boot-splash.ts';

// After the observer's callback (a microtask) and the frame it asks for.
const frame = async () => {
  await Promise.resolve();
  await new Promise((r) => requestAnimationFrame(r));
};

it('keeps the start frame over the bare shell and removes it once a page of its own has painted', async () => {
  document.body.innerHTML = '<div id="boot"></div><div id="root"></div>';
  const root = document.getElementById('root')!;
  removeBootSplashWhenPageShows(root);
  // The shell carries the page class yet shows nothing of a page; a page still entering is hidden.
  root.innerHTML = '<ion-app class="ion-page"><div class="ion-page ion-page-invisible"></div></ion-app>';
  await frame();
  expect(document.getElementById('boot')).not.toBeNull();
  root.querySelector('div.ion-page')!.classList.remove('ion-page-invisible');
  await frame();
  expect(document.getElementById('boot')).toBeNull();
});
