// The client of a mini-program package: the app hands the page one port at its
// first load; requests go out on it and each answer comes back on it.
(() => {
  'use strict';
  let port;
  let seq = 0;
  const pending = new Map();
  let ready;
  const started = new Promise((resolve) => (ready = resolve));
  window.addEventListener('message', (e) => {
    if (port || e.source !== window.parent || e.ports.length !== 1) return;
    port = e.ports[0];
    let start = null;
    try {
      start = JSON.parse(e.data);
    } catch {
      start = null;
    }
    port.onmessage = (m) => {
      let answer;
      try {
        answer = JSON.parse(m.data);
      } catch {
        return;
      }
      const done = answer && pending.get(answer.callID);
      if (!done) return;
      pending.delete(answer.callID);
      let result = null;
      try {
        result = JSON.parse(answer.result);
      } catch {
        result = null;
      }
      done(result);
    };
    ready(start);
  });
  const page = () => decodeURIComponent(location.hash.replace(/^#/, ''));
  window.miniBridge = {
    /** The start: {"arguments", "forwardStr"}, once the app handed the port. */
    started,
    /** Sends a request (an object naming one API); resolves with the parsed "result" of its answer. */
    async call(request) {
      await started;
      const callID = ++seq;
      const answer = new Promise((resolve) => pending.set(callID, resolve));
      port.postMessage(JSON.stringify({ currentPageUrl: page(), ...request, callID }));
      return answer;
    },
  };
})();
