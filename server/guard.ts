// Who may call what, checked before any handler runs.
//
// The scripts answer the phone app (which sends neither Origin nor Sec-Fetch-Site) and the
// web app served from this origin or from an allowed development origin; a page of any
// other site is refused, whether it posts a form, loads an <img> or calls fetch. The door
// and the office answer only this machine's own tools: a loopback peer, a loopback Host
// (a page that reaches the server through DNS rebinding carries its own name), no Origin,
// and the door secret (a proxy on this machine passes the first three for its clients).
// The door also answers its scanner, the staff's page of this origin on a phone: with the
// door secret, and over https unless the page runs on this machine, so that the secret never
// crosses the club's Wi-Fi in the clear.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';

import { type Access, HttpRefusal } from './exchange';
import { messages } from './protocol/messages';
import { sameSecret } from './secrets';

export interface Origins {
  /** The origins the server itself is reached at. */
  own(): readonly string[];
  /** Other origins allowed to call the scripts (SOLVERA_CORS_ORIGINS). */
  allowed: readonly string[];
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackAddress(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/i;

/** The origins a server on `port` is reached at from this machine. */
export function loopbackOrigins(port: number, scheme: 'http' | 'https' = 'http'): string[] {
  return [...LOOPBACK_NAMES].map((name) => `${scheme}://${name}:${port}`);
}

function fromAllowedOrigin(req: IncomingMessage, origins: Origins): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && (origins.own().includes(origin) || origins.allowed.includes(origin));
}

/** The header the door and office tools send their secret in. */
export function doorSecretHeader(secret: string): Record<string, string> {
  return { authorization: `Bearer ${secret}` };
}

function carriesSecret(req: IncomingMessage, secret: string): boolean {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  return match !== null && sameSecret(match[1], secret);
}

const onThisMachine = (req: IncomingMessage) => isLoopbackAddress(req.socket.remoteAddress) && LOOPBACK_HOST.test(req.headers.host ?? '');

/** Whether the request comes from this machine's door or office tool. */
export function isMachineCaller(req: IncomingMessage, doorSecret: string): boolean {
  return onThisMachine(req) && req.headers.origin === undefined && carriesSecret(req, doorSecret);
}

/** Whether the request comes from the door scanner: a page of this server's own origin, with the door secret, over https or on this machine. */
export function isScannerCaller(req: IncomingMessage, origins: Origins, doorSecret: string): boolean {
  const overHttps = (req.socket as Partial<TLSSocket>).encrypted === true;
  // Over https the page's own address is the one its browser checked the certificate for:
  // a phone may open it by any name the certificate carries. A page's GET of its own origin
  // carries no Origin; the browser says it is one by Sec-Fetch-Site.
  const origin = req.headers.origin;
  const ownPage =
    origin !== undefined ? origins.own().includes(origin) || (overHttps && origin === `https://${req.headers.host}`) : req.headers['sec-fetch-site'] === 'same-origin';
  return ownPage && (overHttps || onThisMachine(req)) && carriesSecret(req, doorSecret);
}

/** Whether the request is the club's own (the door, the office): none of the public limits holds it. */
export function isStaffCaller(req: IncomingMessage, access: Access, origins: Origins, doorSecret: string): boolean {
  if (access === 'machine') return isMachineCaller(req, doorSecret);
  if (access === 'door') return isMachineCaller(req, doorSecret) || isScannerCaller(req, origins, doorSecret);
  return false;
}

/** Refuses the request when its caller may not use a route of this kind. */
export function checkAccess(req: IncomingMessage, access: Access, origins: Origins, doorSecret: string): void {
  if (access === 'public') return;
  if (access === 'machine' || access === 'door') {
    if (!isStaffCaller(req, access, origins, doorSecret)) throw new HttpRefusal(403, messages.machineOnly);
    return;
  }
  // An Origin decides by itself; without one, a browser still tells a cross-site request
  // (an <img>, a link) by Sec-Fetch-Site.
  const origin = req.headers.origin;
  const refused = origin !== undefined ? !fromAllowedOrigin(req, origins) : req.headers['sec-fetch-site'] === 'cross-site';
  if (refused) throw new HttpRefusal(403, messages.foreignOrigin);
}

/** CORS headers for a development origin that may call the scripts. */
export function corsHeaders(req: IncomingMessage, res: ServerResponse, origins: Origins): void {
  const from = req.headers.origin;
  if (from && origins.allowed.includes(from) && !origins.own().includes(from)) {
    res.setHeader('Access-Control-Allow-Origin', from);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    res.setHeader('Vary', 'Origin');
    // The app on a development web server is a different origin.
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  }
}
