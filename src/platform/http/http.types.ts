/**
 * The request layer's HTTP client: a fetch whose answers carry their body as a stream, so
 * that the layer can read an answer chunk by chunk and stop as soon as it is too large.
 */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;
