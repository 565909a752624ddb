// Route handlers of the two scripts and of the door and office endpoints.
import { addNotification, entryRefFrom, entryUsedData, markEntryUsed, usedTonight } from './door';
import { type Exchange, HttpRefusal, isJsonContent, readJsonObject, readMachineBody, sendJson } from './exchange';
import { sendPrepared } from './preparedAnswer';
import { accountGet, accountGetFlags, accountPost, accountPostFlags } from './protocol/account';
import { type Answer, Refusal } from './protocol/common';
import { messages } from './protocol/messages';
import { service, serviceFlags } from './protocol/service';
import { authoriseService } from './protocol/sessions';
import { sendSilentPush } from './push';
import { sameSecret } from './secrets';

export const ACCOUNT_SCRIPT = '/admin/bin/system/ck/app/ck_user_kestrix.php';
export const SERVICE_SCRIPT = '/admin/bin/system/ck/app/ck_service_kestrix.php';

/** Enough for a 500 x 500 profile picture in base64 with the other keys. */
export const ACCOUNT_BODY_LIMIT = 1024 * 1024;

/**
 * Sets built once from the flag lists, so a flag taken from the query can be tested before it
 * reaches a label or a handler.
 */
const knownAccountPost = new Set<string>(accountPostFlags);
const knownAccountGet = new Set<string>(accountGetFlags);
const knownService = new Set<string>(serviceFlags);

/** A refusal as the protocol answers it; anything else is not one. */
function refusalAnswer(error: unknown): Answer {
  if (error instanceof Refusal) return { status: error.status, body: { success: false, html: error.html, ...error.extra } };
  if (error instanceof HttpRefusal) return { status: error.status, body: { success: false, html: error.html } };
  throw error;
}

/** The operation's answer, or its refusal; an operation that answers at once is sent at once. */
function answerOf(work: () => Promise<Answer> | Answer): Promise<Answer> | Answer {
  try {
    const answer = work();
    return answer instanceof Promise ? answer.catch(refusalAnswer) : answer;
  } catch (error) {
    return refusalAnswer(error);
  }
}

function sendAnswer({ req, res }: Exchange, answer: Answer): void {
  const status = answer.status ?? 200;
  if ('prepared' in answer) sendPrepared(req, res, status, answer.prepared);
  else sendJson(res, status, answer.body);
}

/**
 * Answers an OPTIONS request with an empty 204 and returns true. The caller must then stop,
 * because the response has already ended.
 */
function preflight({ req, res }: Exchange): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204);
  res.end();
  return true;
}

export async function answerAccount(exchange: Exchange): Promise<void> {
  const { req, url, ctx, client } = exchange;
  const flag = url.searchParams.get('flag') ?? '';
  const isPost = knownAccountPost.has(flag);
  const known = isPost || knownAccountGet.has(flag);
  exchange.label = `account ${known ? flag : 'unknown-flag'}`;
  if (preflight(exchange)) return;
  const answer = await answerOf(async () => {
    if (!known) throw new HttpRefusal(404, messages.unknownOperation);
    if (isPost) {
      if (req.method !== 'POST') throw new HttpRefusal(405, messages.wrongMethod);
      // A page of another site can post a plain form (text/plain) without asking first.
      if (!isJsonContent(req)) throw new HttpRefusal(415, messages.notJson);
      return accountPost(ctx, flag, await readJsonObject(req, ACCOUNT_BODY_LIMIT), { client, signal: exchange.signal });
    }
    if (req.method !== 'GET') throw new HttpRefusal(405, messages.wrongMethod);
    return accountGet(ctx, flag, url.searchParams);
  });
  sendAnswer(exchange, answer);
}

export function answerService(exchange: Exchange): Promise<void> | void {
  const { req, url, ctx } = exchange;
  const flag = url.searchParams.get('flag') ?? '';
  const known = knownService.has(flag);
  exchange.label = `service ${known ? flag : 'unknown-flag'}`;
  if (preflight(exchange)) return;
  const answer = answerOf(() => {
    if (!known) throw new HttpRefusal(404, messages.unknownOperation);
    if (req.method !== 'GET') throw new HttpRefusal(405, messages.wrongMethod);
    const key = url.searchParams.get('key');
    if (key === null || !sameSecret(key, ctx.config.apiKey)) throw new HttpRefusal(403, messages.wrongKey);
    authoriseService(ctx, flag, url.searchParams);
    return service(ctx, flag, url.searchParams);
  });
  if (answer instanceof Promise) return answer.then((settled) => sendAnswer(exchange, settled));
  sendAnswer(exchange, answer);
}

/** The door marks a wallet entry as used; asked with GET, it tells how many it has let in tonight. */
export async function answerDoor(exchange: Exchange): Promise<void> {
  if (exchange.req.method === 'GET') {
    sendJson(exchange.res, 200, { ok: true, tonight: usedTonight(exchange.ctx.store, exchange.ctx.now()) });
    return;
  }
  const body = await readMachineBody(exchange.req);
  const ref = entryRefFrom(body);
  if (typeof ref === 'string') throw new HttpRefusal(400, ref);
  const result = markEntryUsed(exchange.ctx.store, ref, exchange.ctx.now());
  // The user's open entry view need not wait for its next poll; a second scan tells it nothing new.
  if (result.ok && result.entry) sendSilentPush(exchange.ctx, result.entry.user_id, entryUsedData(result.entry));
  sendJson(exchange.res, result.status, result);
}

/** The office adds a notification to the log. */
export async function answerOffice(exchange: Exchange): Promise<void> {
  const body = await readMachineBody(exchange.req);
  const title = typeof body.title === 'string' ? body.title : '';
  const msg = typeof body.msg === 'string' ? body.msg : '';
  const result = addNotification(exchange.ctx.store, title, msg, exchange.ctx.now());
  sendJson(exchange.res, result.ok ? 200 : 400, result);
}
