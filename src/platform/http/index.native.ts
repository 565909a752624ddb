import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { HttpFetch } from './http.types';

export type { HttpFetch } from './http.types';

// React Native's own fetch has no body stream: it hands over a whole answer, through a
// base64 text of a third more, before anything can measure it. Expo's fetch streams the
// body as it arrives.
export const httpFetch: HttpFetch = (url, init) => expoFetch(url, init as FetchRequestInit) as Promise<Response>;
