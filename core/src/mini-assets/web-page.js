// The web API fixture: a button per API sends the request in its field and shows the answer.
(() => {
  'use strict';
  for (const form of document.querySelectorAll('form[data-api]')) {
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const out = form.querySelector('output');
      let params;
      try {
        params = JSON.parse(form.querySelector('textarea').value || '{}');
      } catch {
        out.textContent = 'bad JSON';
        return;
      }
      out.textContent = 'waiting';
      window.zvBridge.callHandler({ [form.dataset.api]: params }).then((answer) => {
        out.textContent = JSON.stringify(answer);
      });
    });
  }
})();
