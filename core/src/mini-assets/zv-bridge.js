// The client of an in-app web page: requests go to the app that frames the
// page, each answered by id; the page reports what it shows and hands its
// links to the app, which decides where they go.
(() => {
  'use strict';
  if (window.parent === window || window.zvBridge) return;
  const app = window.parent;
  let seq = 0;
  const pending = new Map();
  // Requests carry nothing secret; answers come back to this origin alone.
  const post = (m) => app.postMessage(m, '*');
  window.addEventListener('message', (e) => {
    if (e.source !== app || typeof e.data !== 'object' || e.data === null) return;
    const m = e.data;
    if (m.zvAnswer && typeof m.zvAnswer.id === 'number') {
      const done = pending.get(m.zvAnswer.id);
      if (!done) return;
      pending.delete(m.zvAnswer.id);
      done(m.zvAnswer.result);
    } else if (m.zvGo && typeof m.zvGo.url === 'string' && /^https?:/i.test(m.zvGo.url)) {
      location.href = m.zvGo.url;
    } else if (m.zvBack && typeof m.zvBack.url === 'string' && /^https?:/i.test(m.zvBack.url)) {
      // The step back, as the app keeps the history: the page it showed before this one.
      location.replace(m.zvBack.url);
    }
  });
  window.zvBridge = {
    /** Sends a request (an object naming one API); resolves with its answer record. */
    callHandler(request) {
      const id = ++seq;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        post({ zvBridge: { id, request } });
      });
    },
  };
  // Also on a page restored from the back-forward cache.
  window.addEventListener('pageshow', () => post({ zvPage: { url: location.href } }));
  document.addEventListener(
    'click',
    (e) => {
      if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey) return;
      const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
      // Downloads are the browser's; a link into a new window is its own.
      if (!a || a.hasAttribute('download') || (a.target && a.target !== '_self')) return;
      const href = a.getAttribute('href') || '';
      if (href.startsWith('#')) return;
      e.preventDefault();
      post({ zvNavigate: { url: a.href } });
    },
    true,
  );
})();
