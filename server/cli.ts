// The door and the office from a terminal, talking to a running club server on this machine
// (or, with --db, working on a database file directly).
//   npm run door -- <code read from the QR>
//   npm run door -- --user 1 --event 2 --list 5        (a guest-list entry)
//   npm run door -- --user 1 --event 2 --voucher 3     (a promotion)
//   npm run office -- "Titolo" "Testo della notifica"
//   npm run office -- push "Titolo" "Testo" --event 2   (a push to the open apps, also logged)
// Options: --url http://127.0.0.1:8080 (default: PORT or 8080; https with SOLVERA_TLS_CERT), --db <file>.
// The running server answers only with its door secret: SOLVERA_DOOR_SECRET (the environment
// or .env), which npm start prints when it made one.
import { parseArgs } from 'node:util';

import { layeredEnv } from './config';
import { openDatabase, Store } from './db';
import { addNotification, type EntryRef, markEntryUsed } from './door';
import { doorSecretHeader } from './guard';
import { OFFICE_PUSH_PATH } from './push';
import { type ToolAnswer, toolPost } from './toolRequest';

const usage = `usage:
  door <code> | door --user <id> --event <id> (--list <id> | --voucher <id>)
  notify <title> <message> | notify push <title> <message> [--event <id>]
options: --url <server origin>  --db <database file>`;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

async function post(origin: string, path: string, body: unknown): Promise<{ ok: boolean; message: string }> {
  const settings = layeredEnv();
  const secret = settings.SOLVERA_DOOR_SECRET;
  if (!secret) fail('set SOLVERA_DOOR_SECRET to the door secret the running server printed (npm start shows it), or pass --db');
  let reply: ToolAnswer;
  try {
    reply = await toolPost(origin + path, { 'content-type': 'application/json', ...doorSecretHeader(secret) }, JSON.stringify(body), settings.SOLVERA_TLS_CERT);
  } catch (error) {
    const why = (error as { cause?: { message?: string }; message?: string }).cause?.message ?? (error as Error).message;
    fail(`no club server answers at ${origin}: ${why} (start it with npm start, or pass --url or --db)`);
  }
  let answer: { ok?: boolean; message?: string; html?: string } = {};
  try {
    answer = JSON.parse(reply.text);
  } catch {
    // Said below by its status.
  }
  const ok = reply.status >= 200 && reply.status < 300 && answer.ok === true;
  return { ok, message: answer.message ?? answer.html ?? `HTTP ${reply.status}` };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      url: { type: 'string' },
      db: { type: 'string' },
      user: { type: 'string' },
      event: { type: 'string' },
      list: { type: 'string' },
      voucher: { type: 'string' },
    },
  });
  const [command, ...rest] = positionals;
  const now = Math.floor(Date.now() / 1000);
  // A server with a certificate answers https only.
  const scheme = layeredEnv().SOLVERA_TLS_CERT ? 'https' : 'http';
  const origin = (values.url ?? `${scheme}://127.0.0.1:${process.env.PORT || 8080}`).replace(/\/+$/, '');
  const store = values.db ? new Store(openDatabase(values.db)) : undefined;

  let result: { ok: boolean; message: string };
  if (command === 'door') {
    let ref: EntryRef;
    if (rest.length === 1 && !values.user) {
      ref = { code: rest[0] };
    } else if (values.user && values.event && (values.list || values.voucher) && !(values.list && values.voucher)) {
      ref = values.list
        ? { user_id: values.user, event_id: values.event, scope: 'list', scope_id: values.list }
        : { user_id: values.user, event_id: values.event, scope: 'voucher', scope_id: values.voucher! };
    } else {
      fail(usage);
    }
    result = store ? markEntryUsed(store, ref, now) : await post(origin, '/door/use', ref);
  } else if (command === 'notify' && rest[0] === 'push' && rest.length === 3) {
    // The open apps listen to the running server, so a push cannot go through a database file.
    if (store) fail('a push needs the running club server: leave out --db');
    const [, title, msg] = rest;
    result = await post(origin, OFFICE_PUSH_PATH, { title, msg, ...(values.event ? { event_id: values.event } : {}) });
  } else if (command === 'notify' && rest.length === 2) {
    const [title, msg] = rest;
    result = store ? addNotification(store, title, msg, now) : await post(origin, '/office/notify', { title, msg });
  } else {
    fail(usage);
  }
  store?.db.close();
  console.log(result.message);
  process.exit(result.ok ? 0 : 1);
}

void main();
