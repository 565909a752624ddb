// Registers the service worker that the web build writes (sw.js), which keeps the app's own
// files so that it starts without a connection. Where there is none (a development server),
// the registration fails and nothing else happens.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(function (error) {
      console.warn('service worker: not registered', error);
    });
  });
}
