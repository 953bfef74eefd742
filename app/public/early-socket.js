// Opens the SDK channel's socket while the app's scripts are still loading: on a slow
// network that saves the socket's own round trips before the start page can decide.
// The app takes it over (app/src/core/sdk-connection.ts) with what arrived meanwhile.
(function () {
  try {
    var scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    var socket = new WebSocket(scheme + '//' + location.host + '/sdk');
    var early = { socket: socket, frames: [] };
    socket.addEventListener('message', function (e) {
      if (early.frames) early.frames.push(e);
    });
    window.__darvexEarlySocket = early;
  } catch {
    // The app opens its own.
  }
})();
