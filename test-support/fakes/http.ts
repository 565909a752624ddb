import type { HttpFetch } from '@/platform/http/http.types';

// Tests talk real HTTP to servers on 127.0.0.1 through Node's fetch, which streams its
// bodies as the phone's and the browser's clients do.
export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
