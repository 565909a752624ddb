// What turning an answer's bytes into text costs: a 10,000-event answer (UTF-8, accented
// letters in every record) decoded as the app does, by the hand-written decoder the app
// falls back on where the runtime has none, and by the runtime's TextDecoder, alternating
// in one run, best of each. Goal: the app's path no slower than 1.2 times TextDecoder.
import { performance } from 'node:perf_hooks';

import { decodeBody, decodeUtf8ByHand } from '../src/api/bodyText';

const COUNT = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const GOAL = 1.2;

function sampleEvent(i: number) {
  return {
    id: String(1000 + i),
    title: `Serata ${i} — Città della notte`,
    day: 'Sabato 19 Dicembre',
    start_time: '23:00',
    end_time: '05:00',
    img: `http://127.0.0.1:8080/images/events/${i}.png`,
    short_description: 'Una notte di musica house e techno con ospiti internazionali.\r\nIngresso in lista fino all’una.',
    long_description: '<p>Line-up completa <b>in arrivo</b>: più di sei ore di musica.</p>',
    url: `https://solvera.example/eventi/${i}`,
    price: [{ title: 'Ingresso', price: '15' }],
    expired: false,
    list_info: 'Lista valida fino all’una',
  };
}

function best(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const bytes = new Uint8Array(Buffer.from(JSON.stringify(Array.from({ length: COUNT }, (_, i) => sampleEvent(i))), 'utf8'));
const contentType = 'application/json; charset=utf-8';
const reference = new TextDecoder('utf-8', { fatal: true });
const expected = reference.decode(bytes);
if (decodeBody(bytes, contentType) !== expected || decodeUtf8ByHand(bytes) !== expected) throw new Error('the decoders disagree');

const times = { app: Infinity, hand: Infinity, native: Infinity };
for (let round = 0; round < ROUNDS; round += 1) {
  times.native = Math.min(times.native, best(() => reference.decode(bytes)));
  times.app = Math.min(times.app, best(() => decodeBody(bytes, contentType)));
  times.hand = Math.min(times.hand, best(() => decodeUtf8ByHand(bytes)));
}

const ratio = times.app / times.native;
console.log(`events answer: ${COUNT} records, ${(bytes.length / 1024 / 1024).toFixed(1)} MiB of UTF-8, best of ${ROUNDS} rounds each`);
console.log(`TextDecoder ${times.native.toFixed(1)} ms; the app's decodeBody ${times.app.toFixed(1)} ms; by hand ${times.hand.toFixed(1)} ms`);
console.log(`ratio decodeBody / TextDecoder: ${ratio.toFixed(2)} (goal <= ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'}); by hand / TextDecoder: ${(times.hand / times.native).toFixed(2)}`);
