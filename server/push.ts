// Pushes for the browser build of the app: every open page listens to a stream of
// Server-Sent Events on this origin, and the office sends a push to all of them, with the
// additional data the app reads (the event it names), adding it to the notification log too.
// A page names its push subscription and its session when it listens; a silent message
// (additional data only, never shown nor logged) goes only to the streams of one user's
// subscription opened with that user's valid session.
import type { EventRow } from './db';
import { addNotification } from './door';
import { type Exchange, HttpRefusal, readMachineBody, sendJson } from './exchange';
import { type ClubContext, parseId } from './protocol/common';
import { messages } from './protocol/messages';
import { sessionOwner } from './protocol/sessions';
import { HEARTBEAT_MS } from './pushHub';
import { tokenHash } from './secrets';

export const PUSH_STREAM_PATH = '/push/stream';
export const OFFICE_PUSH_PATH = '/office/push';

/** How long a page waits before it listens again after losing the stream. */
const RETRY_MS = 3_000;

/** A push subscription id as a page names it (the browser's random UUID). */
const SUBSCRIPTION_ID = /^[A-Za-z0-9-]{1,200}$/;

/**
 * GET /push/stream[?subscription_id=<id>&user_id=<id>&user_token=<token>]: stays open; each
 * push arrives as an event named "push". With its subscription id and a valid session of a
 * user the page also gets that user's silent messages; without them, only the office's pushes.
 */
export function answerPushStream(exchange: Exchange): void {
  const { req, res, ctx, url } = exchange;
  const named = url.searchParams.get('subscription_id') ?? '';
  const userId = url.searchParams.get('user_id') ?? '';
  const token = url.searchParams.get('user_token') ?? '';
  exchange.label = 'push stream';
  if (req.method !== 'GET') throw new HttpRefusal(405, messages.wrongMethod);
  const owner = sessionOwner(ctx, userId, token);
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
  });
  res.write(`retry: ${RETRY_MS}\n\n`);
  // The system's own check on a peer that vanished, between heartbeats.
  req.socket.setKeepAlive(true, HEARTBEAT_MS);
  ctx.pushes.add(res, {
    subscription: SUBSCRIPTION_ID.test(named) ? named : undefined,
    session: owner ? { userId: owner.id, tokenHash: tokenHash(token) } : undefined,
  });
}

/**
 * Sends a silent message to the apps of one user: the streams opened with a valid session of
 * that user and the push subscription the user last signed in with. Tells how many there were.
 */
export function sendSilentPush(ctx: ClubContext, userId: number, data: Record<string, string>): number {
  const subscription = ctx.store.userById(userId)?.onesignal_uuid ?? '';
  if (!SUBSCRIPTION_ID.test(subscription)) return 0;
  const sessionValid = (hash: string) => ctx.store.sessionUser(hash, ctx.now()) === userId;
  return ctx.pushes.sendSilent(userId, subscription, sessionValid, data);
}

function absolute(ctx: ClubContext, address: string): string {
  return address.startsWith('/') ? ctx.origin() + address : address;
}

/** The additional data of a push about `event`: the six texts the app builds its event page from. */
export function eventPushData(ctx: ClubContext, event: EventRow): Record<string, string> {
  return {
    event_id: String(event.id),
    event_title: event.title,
    event_day: event.day,
    event_start_time: event.start_time,
    event_end_time: event.end_time,
    event_img: absolute(ctx, event.img),
  };
}

export interface PushResult {
  ok: boolean;
  /** The HTTP status that tells the result. */
  status: number;
  message: string;
  id?: number;
  /** How many open apps it reached. */
  delivered?: number;
}

/** Adds the notification to the log and pushes it to every open app; `eventId` names its event. */
export function sendPush(ctx: ClubContext, title: string, msg: string, eventId?: string): PushResult {
  let event: EventRow | undefined;
  if (eventId !== undefined) {
    const id = parseId(eventId);
    event = id === undefined ? undefined : ctx.store.eventById(id);
    if (!event) return { ok: false, status: 404, message: `no event has the id "${eventId}"` };
  }
  const added = addNotification(ctx.store, title, msg, ctx.now());
  if (!added.ok || added.id === undefined) return { ok: false, status: 400, message: added.message };
  const delivered = ctx.pushes.send({
    notification_id: String(added.id),
    title: title.trim(),
    body: msg.trim(),
    ...(event ? { additional_data: eventPushData(ctx, event) } : {}),
  });
  return { ok: true, status: 200, id: added.id, delivered, message: `push sent to ${delivered} open app(s) and added to the log` };
}

/**
 * POST /office/push {title, msg, event_id?}: this machine's office only. GET tells how many
 * apps are listening.
 */
export async function answerOfficePush(exchange: Exchange): Promise<void> {
  const { req, res, ctx } = exchange;
  if (req.method === 'GET') {
    sendJson(res, 200, { ok: true, listeners: ctx.pushes.size, signed_in: ctx.pushes.signedIn });
    return;
  }
  if (req.method !== 'POST') throw new HttpRefusal(405, 'use POST or GET');
  const body = await readMachineBody(req);
  const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
  const rawEvent = body.event_id;
  const eventId = typeof rawEvent === 'string' || typeof rawEvent === 'number' ? String(rawEvent) : undefined;
  if (rawEvent !== undefined && rawEvent !== null && eventId === undefined) throw new HttpRefusal(400, '"event_id" must be an id');
  const result = sendPush(ctx, text('title'), text('msg'), eventId);
  sendJson(res, result.status, result);
}
