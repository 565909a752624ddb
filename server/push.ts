// Pushes for the browser build of the app: every open page listens to a stream of
// Server-Sent Events on this origin, and the office sends a push to all of them, with the
// additional data the app reads (the event it names), adding it to the notification log too.
// A page names its push subscription when it listens; a silent message (additional data
// only, never shown nor logged) goes to the streams of one user's subscription.
import type { ServerResponse } from 'node:http';

import type { EventRow } from './db';
import { addNotification } from './door';
import { type Exchange, HttpRefusal, readMachineBody, sendJson } from './exchange';
import { type ClubContext, parseId } from './protocol/common';
import { messages } from './protocol/messages';

export const PUSH_STREAM_PATH = '/push/stream';
export const OFFICE_PUSH_PATH = '/office/push';

/** A comment line this often keeps proxies and the browser from taking the stream for dead. */
export const HEARTBEAT_MS = 15_000;
/** How long a page waits before it listens again after losing the stream. */
const RETRY_MS = 3_000;

/** One push as the stream sends it. */
export interface StreamedPush {
  notification_id: string;
  title: string;
  body: string;
  additional_data?: Record<string, string>;
}

/** A push subscription id as a page names it (the browser's random UUID). */
const SUBSCRIPTION_ID = /^[A-Za-z0-9-]{1,200}$/;

/** The open streams of one server, each with the push subscription it listens for. */
class PushHub {
  private readonly listeners = new Map<ServerResponse, string | undefined>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private silentCount = 0;

  add(res: ServerResponse, subscription: string | undefined): void {
    this.listeners.set(res, subscription);
    res.once('close', () => {
      this.listeners.delete(res);
      if (this.listeners.size === 0) this.stopHeartbeat();
    });
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => this.write(': heartbeat\n\n'), HEARTBEAT_MS);
      this.heartbeat.unref();
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Sends to every open stream; tells how many there were. */
  send(push: StreamedPush): number {
    return this.write(`event: push\ndata: ${JSON.stringify(push)}\n\n`);
  }

  /** Sends additional data alone to the streams of one subscription; tells how many there were. */
  sendSilent(subscription: string, data: Record<string, string>): number {
    this.silentCount += 1;
    const push: StreamedPush = { notification_id: `silent-${this.silentCount}`, title: '', body: '', additional_data: data };
    return this.write(`event: push\ndata: ${JSON.stringify(push)}\n\n`, subscription);
  }

  private write(text: string, only?: string): number {
    let count = 0;
    for (const [res, subscription] of this.listeners) {
      if (only !== undefined && subscription !== only) continue;
      if (res.writableEnded || res.destroyed) continue;
      res.write(text);
      count += 1;
    }
    return count;
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}

// One hub per server: each server has its own context.
const hubs = new WeakMap<ClubContext, PushHub>();

function hubOf(ctx: ClubContext): PushHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new PushHub();
    hubs.set(ctx, hub);
  }
  return hub;
}

/**
 * GET /push/stream[?subscription_id=<id>]: stays open; each push arrives as an event named
 * "push". With its subscription id the page also gets its user's silent messages.
 */
export function answerPushStream(exchange: Exchange): void {
  const { req, res, ctx, url } = exchange;
  const named = url.searchParams.get('subscription_id') ?? '';
  exchange.label = 'push stream';
  if (req.method !== 'GET') throw new HttpRefusal(405, messages.wrongMethod);
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
  });
  res.write(`retry: ${RETRY_MS}\n\n`);
  hubOf(ctx).add(res, SUBSCRIPTION_ID.test(named) ? named : undefined);
}

/**
 * Sends a silent message to the apps of one user: the streams of the push subscription the
 * user last signed in with. Tells how many there were.
 */
export function sendSilentPush(ctx: ClubContext, userId: number, data: Record<string, string>): number {
  const subscription = ctx.store.userById(userId)?.onesignal_uuid ?? '';
  if (!SUBSCRIPTION_ID.test(subscription)) return 0;
  return hubOf(ctx).sendSilent(subscription, data);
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
  const delivered = hubOf(ctx).send({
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
    sendJson(res, 200, { ok: true, listeners: hubOf(ctx).size });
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
