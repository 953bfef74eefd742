// The built-in mall: shows what it was started with.
(() => {
  'use strict';
  window.miniBridge.started.then((start) => {
    document.getElementById('start').textContent = JSON.stringify(start && start.arguments);
  });
})();
