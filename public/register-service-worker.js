// Registers the service worker that the web build writes (sw.js), which keeps the app's own
// files so that it starts without a connection. Its first filling of the cache fetches what a
// guest's app needs to open, so it waits until the app's first screen is up and the page has a
// moment to spare: the app says so with the event "solvera:settled" (or, should it never, 10 seconds
// after the load). Where there is no sw.js (a development server), the registration fails
// and nothing else happens.
if ('serviceWorker' in navigator) {
  let registered = false;
  const register = function () {
    if (registered) return;
    registered = true;
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(function (error) {
      console.warn('service worker: not registered', error);
    });
  };
  window.addEventListener('solvera:settled', register, { once: true });
  window.addEventListener('load', function () {
    setTimeout(register, 10000);
  });
}
