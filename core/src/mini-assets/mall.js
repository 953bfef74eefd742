// The built-in mall: shows what it was started with.
(() => {
  'use strict';
  window.miniBridge.started.then((start) => {
    const args = start && start.arguments;
    // Started without arguments (from the Discover tab): nothing to show.
    if (args === null || args === undefined || args === '') return;
    document.getElementById('start-label').hidden = false;
    document.getElementById('start').textContent = JSON.stringify(args);
  });
})();
