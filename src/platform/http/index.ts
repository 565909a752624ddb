import type { HttpFetch } from './http.types';

export type { HttpFetch } from './http.types';

// The browser's fetch streams its bodies. It is looked up at each call, as the page (or a
// test) may set it after this module has loaded.
export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
