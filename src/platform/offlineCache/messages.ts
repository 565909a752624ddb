// What the page tells the browser build's service worker (scripts/lib/serviceWorkerSource.js):
// someone is signed in here, so the files of the signed-in pages are worth keeping offline.
export const SIGNED_IN_MESSAGE = 'solvera:signed-in';
