/** The decoded JSON answer of an enveloped operation: "success", "html", "data", ... */
export type ApiResponse = Record<string, unknown>;

export const CONNECTION_ERROR_MESSAGE = "Can't connect in 10 seconds.";

/** No complete answer arrived within the time limit. */
export class ConnectionError extends Error {
  constructor() {
    super(CONNECTION_ERROR_MESSAGE);
    this.name = 'ConnectionError';
  }
}

/** The answer arrived but is not what the operation expects. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}
