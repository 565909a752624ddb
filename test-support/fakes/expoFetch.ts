// Expo's streaming fetch (expo/fetch) runs on a native module that Jest does not have. Node's
// fetch stands in for it: the same web-standard answer, its body a stream read chunk by
// chunk as it arrives. It is the one Node had at start-up, whatever a test does to the global.
const nodeFetch = globalThis.fetch;

export const fetch = (url: string, init?: RequestInit): Promise<Response> => nodeFetch(url, init);
