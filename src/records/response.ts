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

/** The server failed (a status of 500 or more): whatever its body says, it is no answer to act on. */
export class ServerError extends Error {
  constructor(readonly status: number) {
    super(`the server failed with status ${status}`);
    this.name = 'ServerError';
  }
}

/**
 * The server no longer knows the session the call was made with. The session is being
 * ended (see sessionRefusal.ts); the caller has nothing more to show.
 */
export class SessionRefusedError extends Error {
  constructor() {
    super('the server refused the session');
    this.name = 'SessionRefusedError';
  }
}
