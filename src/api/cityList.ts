// The packaged town list (assets/data/city.json): an array of objects, each with the
// town's name under "c", in the order the picker lists them.
import { DecodingError } from '@/records/response';

import { readBundledCityList } from './bundledCityList';

/** One town of the list. */
export interface City {
  name: string;
}

/** The list's JSON (its text or the parsed value), or a promise of it. */
type CitySource = () => unknown;

const bundledList: CitySource = readBundledCityList;

let source: CitySource = bundledList;
let loaded: Promise<City[]> | undefined;

/** The towns of the list's JSON (its text, or the parsed value), in file order. */
export function decodeCityList(value: unknown): City[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      throw new DecodingError('town list: not JSON');
    }
  }
  if (!Array.isArray(list)) throw new DecodingError('town list: not an array');
  return list.map((element: unknown, index) => {
    const name = typeof element === 'object' && element !== null ? (element as { c?: unknown }).c : undefined;
    if (typeof name !== 'string') throw new DecodingError(`town list: element ${index} has no text under "c"`);
    return { name };
  });
}

/** The whole town list, decoded once per process; a failed read is tried again next time. */
export function loadCityList(): Promise<City[]> {
  if (!loaded) {
    const reading = Promise.resolve()
      .then(() => source())
      .then(decodeCityList);
    reading.catch(() => {
      if (loaded === reading) loaded = undefined;
    });
    loaded = reading;
  }
  return loaded;
}

/** Tests only: read the list from `next` (the packaged file when omitted), afresh. */
export function setCityListSourceForTests(next?: CitySource): void {
  source = next ?? bundledList;
  loaded = undefined;
}
