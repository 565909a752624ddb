// How much the events decoder costs on top of parsing: a 10,000-event answer decoded by
// the app's decoder and by a bare JSON.parse, alternating in one run, best of each.
import { performance } from 'node:perf_hooks';

import { decodeEvents } from '../src/api/decoders';

const COUNT = 10_000;
const ROUNDS = 15;

function sampleEvent(i: number) {
  return {
    id: String(1000 + i),
    title: `Serata ${i} — Città della notte`,
    day: 'Sabato 19 Dicembre',
    start_time: '23:00',
    end_time: '05:00',
    img: `http://127.0.0.1:8080/media/events/${i % 8}.png`,
    short_description: 'Una notte di musica house e techno con ospiti internazionali.\r\nIngresso in lista fino all’una.',
    long_description: '<p>Line-up completa <b>in arrivo</b>.</p>',
    url_ticketone: i % 3 === 0 ? `https://tickets.example/${i}` : null,
    url_ciaotickets: null,
    url: `https://solvera.example/eventi/${i}`,
    list_covid_url: null,
    list_covid_url_title: null,
    list_covid_note: null,
    voucher: [
      { title: 'Drink omaggio', bg_color: 'pink', info: 'Entro le 00:30', voucher_id: String(i), request: false, expired_voucher: false },
    ],
    price: [
      { title: 'Ingresso', price: '15' },
      { title: 'Tavolo', price: '150' },
    ],
    post_list: null,
    expired: i % 10 === 0,
    list_id: null,
    list_info: 'Lista valida fino all’una',
  };
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => sampleEvent(i)));
const decoded = decodeEvents(text);
if (decoded.length !== COUNT) throw new Error(`decoded ${decoded.length} events, expected ${COUNT}`);

let bestDecode = Infinity;
let bestParse = Infinity;
for (let round = 0; round < ROUNDS; round += 1) {
  bestParse = Math.min(bestParse, time(() => JSON.parse(text)));
  bestDecode = Math.min(bestDecode, time(() => decodeEvents(text)));
}

console.log(`events answer: ${COUNT} records, ${(text.length / 1024 / 1024).toFixed(1)} MiB`);
console.log(`JSON.parse:     ${bestParse.toFixed(1)} ms`);
console.log(`decodeEvents:   ${bestDecode.toFixed(1)} ms`);
console.log(`ratio decodeEvents / JSON.parse: ${(bestDecode / bestParse).toFixed(2)}`);
