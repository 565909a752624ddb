// Every answer of the server, with the headers each one carries unless it names its own. They
// are written together with the answer's own headers when its head goes out, in one list, so
// that an answer whose handler sets no header by itself (most of them: a script's JSON, a
// picture) costs Node no header bookkeeping of its own; one that does (CORS, a refusal at the
// door) gets the defaults it has not named.
import { type IncomingMessage, type OutgoingHttpHeader, type OutgoingHttpHeaders, ServerResponse } from 'node:http';

type HeaderValue = number | string | readonly string[];

/** Headers every answer carries unless it names its own, made once. */
export class HeaderDefaults {
  /** Each name, as it goes on the wire and in lower case, to its place in the list. */
  private readonly index = new Map<string, number>();

  constructor(readonly list: readonly (readonly [string, string])[]) {
    if (list.length > 31) throw new Error('too many default headers');
    list.forEach(([name], i) => {
      this.index.set(name, i);
      this.index.set(name.toLowerCase(), i);
    });
  }

  /** Which defaults (one bit each) headers given to writeHead name themselves. */
  namedIn(given: OutgoingHttpHeaders | OutgoingHttpHeader[] | undefined): number {
    let named = 0;
    if (this.list.length === 0) return named;
    const note = (name: string) => {
      const i = this.index.get(name) ?? this.index.get(name.toLowerCase());
      if (i !== undefined) named |= 1 << i;
    };
    if (Array.isArray(given)) {
      for (let i = 0; i < given.length; i += 2) note(String(given[i]));
    } else if (given) {
      for (const name of Object.keys(given)) if (given[name] !== undefined) note(name);
    }
    return named;
  }
}

const NONE = new HeaderDefaults([]);

export class ClubResponse<Request extends IncomingMessage = IncomingMessage> extends ServerResponse<Request> {
  /** What every answer carries unless it names its own; set as the request comes in. */
  defaults = NONE;
  /** A header has been set one by one (setHeader): Node keeps its own table, the defaults join it. */
  private headersSet = false;

  override setHeader(name: string, value: HeaderValue): this {
    this.headersSet = true;
    return super.setHeader(name, value);
  }

  override appendHeader(name: string, value: string | readonly string[]): this {
    this.headersSet = true;
    return super.appendHeader(name, value);
  }

  override writeHead(statusCode: number, reason?: string | OutgoingHttpHeaders | OutgoingHttpHeader[], headers?: OutgoingHttpHeaders | OutgoingHttpHeader[]): this {
    const given = typeof reason === 'string' ? headers : reason;
    const message = typeof reason === 'string' ? reason : undefined;
    const named = this.defaults.namedIn(given);
    const { list } = this.defaults;
    if (this.headersSet) {
      list.forEach(([name, value], i) => {
        if (!(named & (1 << i)) && !this.hasHeader(name)) super.setHeader(name, value);
      });
      return message === undefined ? super.writeHead(statusCode, given) : super.writeHead(statusCode, message, given);
    }
    // The defaults first, then the answer's own headers, which win over a default of the same name.
    const flat: (string | HeaderValue)[] = [];
    for (let i = 0; i < list.length; i += 1) {
      if (!(named & (1 << i))) flat.push(list[i][0], list[i][1]);
    }
    if (Array.isArray(given)) {
      // A raw list as it is, a name given twice included (Node's own table would keep the last alone).
      for (let i = 0; i < given.length; i += 1) flat.push(given[i]);
    } else if (given) {
      for (const name of Object.keys(given)) {
        const value = given[name];
        if (value !== undefined) flat.push(name, value);
      }
    }
    const all = flat as unknown as OutgoingHttpHeader[];
    return message === undefined ? super.writeHead(statusCode, all) : super.writeHead(statusCode, message, all);
  }
}
