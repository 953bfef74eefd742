// The API test fixture: a button per API sends the request in its field and shows the answer.
(() => {
  'use strict';
  const bridge = window.miniBridge;
  bridge.started.then((start) => {
    document.getElementById('start').textContent = JSON.stringify(start);
  });
  for (const form of document.querySelectorAll('form[data-api]')) {
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const api = form.dataset.api;
      const out = form.querySelector('output');
      let params;
      try {
        params = JSON.parse(form.querySelector('textarea').value || '{}');
      } catch {
        out.textContent = 'bad JSON';
        return;
      }
      const extra = {};
      const id = form.querySelector('input[name="UniappId"]');
      if (id && id.value) extra.UniappId = id.value;
      out.textContent = 'waiting';
      bridge.call({ [api]: params, ...extra }).then((answer) => {
        out.textContent = JSON.stringify(answer);
      });
    });
  }
  // What a package must not reach: the app's page, its storage, its files and its socket.
  document.getElementById('probe').addEventListener('click', async () => {
    const out = document.getElementById('probe-out');
    const found = [];
    const tryIt = async (name, fn) => {
      try {
        await fn();
        found.push(name);
      } catch {
        // out of reach
      }
    };
    const app = document.getElementById('app-origin').value;
    await tryIt('dom', () => {
      if (!window.parent.document) throw new Error('no');
    });
    await tryIt('storage', () => {
      window.localStorage.getItem('token');
    });
    await tryIt('cookies', () => {
      if (document.cookie === undefined) throw new Error('no');
      document.cookie = 'x=1';
    });
    await tryIt('uploads', async () => {
      await fetch(`${app}/upload/0`, { credentials: 'include' });
    });
    await tryIt(
      'socket',
      () =>
        new Promise((resolve, reject) => {
          const ws = new WebSocket(`${app.replace('http', 'ws')}/sdk`);
          ws.onopen = () => resolve();
          ws.onerror = () => reject(new Error('no'));
        }),
    );
    out.textContent = JSON.stringify(found);
  });
  // A message straight to the app's window: it must get nothing back.
  document.getElementById('post-parent').addEventListener('click', () => {
    window.parent.postMessage(JSON.stringify({ IsFriend: { friendOpenID: 'x' } }), '*');
    document.getElementById('post-parent-out').textContent = 'sent';
  });
  document.getElementById('navigate').addEventListener('click', () => {
    location.href = `${location.pathname}?again=1${location.hash}`;
  });
})();
