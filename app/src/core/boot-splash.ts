/** Calls `shown` once a page of the app is in the DOM and visible, one frame later, so it has painted. */
function whenPageShows(root: HTMLElement, shown: () => void): void {
  const seen = () => root.querySelector('.ion-page:not(.ion-page-invisible)') !== null;
  const done = () => {
    observer.disconnect();
    requestAnimationFrame(() => shown());
  };
  const observer = new MutationObserver(() => {
    if (seen()) done();
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  if (seen()) done();
}

/**
 * Removes the start frame of index.html once the app has painted a page of its
 * own, so the first paint never waits for the bundle and nothing flashes between.
 */
export function removeBootSplashWhenPageShows(root: HTMLElement, doc: Document = document): void {
  const boot = doc.getElementById('boot');
  if (!boot) return;
  whenPageShows(root, () => boot.remove());
}
