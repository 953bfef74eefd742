/**
 * Removes the start frame of index.html once the app has painted a page of its
 * own, so the first paint never waits for the bundle and nothing flashes between.
 */
export function removeBootSplashWhenPageShows(root: HTMLElement, doc: Document = document): void {
  const boot = doc.getElementById('boot');
  if (!boot) return;
  const done = () => {
    observer.disconnect();
    // One frame after the page is in the DOM, so it has painted beneath.
    requestAnimationFrame(() => boot.remove());
  };
  const observer = new MutationObserver(() => {
    if (root.querySelector('.ion-page:not(.ion-page-invisible)')) done();
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}
