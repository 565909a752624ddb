// What one keystroke in the town picker costs with the whole packaged list: the picker's
// matching (names lower-cased once per list) beside a plain filter that lower-cases every
// name on every keystroke, best of several rounds each, alternating in one run; and the
// slowest keystroke as a share of one 60 Hz frame.
import { performance } from 'node:perf_hooks';

import { decodeCityList } from '../src/api/cityList';
import { lowerCaseNames, matchingCities, nextQuery } from '../src/app/forms/cityQuery';

const cities = decodeCityList(require('../assets/data/city.json'));
const FRAME_MS = 1000 / 60;
const ROUNDS = 30;
// A guest typing "Milano", one character at a time, then a broad two-letter query.
const typed = ['M', 'Mi', 'Mil', 'Mila', 'Milan', 'Milano', 'an'];

function typeWith(match: (query: string) => number): number[] {
  let query = '';
  return typed.map((text) => {
    query = nextQuery(query, text);
    const start = performance.now();
    match(query);
    return performance.now() - start;
  });
}

const lowerNames = lowerCaseNames(cities);
const picker = (query: string) => matchingCities(cities, lowerNames, query).length;
const plain = (query: string) =>
  query.length < 2 ? 0 : cities.filter((city) => city.name.toLowerCase().includes(query)).length;

if (picker('milano') !== plain('milano')) throw new Error('the two matchings disagree');

let bestPicker = Infinity;
let bestPlain = Infinity;
let slowestKey = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  const own = typeWith(picker);
  const other = typeWith(plain);
  bestPicker = Math.min(bestPicker, own.reduce((sum, ms) => sum + ms, 0));
  bestPlain = Math.min(bestPlain, other.reduce((sum, ms) => sum + ms, 0));
  if (round > 0) slowestKey = Math.max(slowestKey, ...own);
}

console.log(`town list: ${cities.length} towns, ${typed.length} keystrokes`);
console.log(`picker matching:  ${bestPicker.toFixed(2)} ms for the whole word`);
console.log(`plain filter:     ${bestPlain.toFixed(2)} ms for the whole word`);
console.log(`ratio picker / plain filter: ${(bestPicker / bestPlain).toFixed(2)}`);
console.log(`ratio slowest keystroke / 60 Hz frame: ${(slowestKey / FRAME_MS).toFixed(3)}`);
