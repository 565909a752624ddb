import type { City } from '@/api/cityList';

// The town picker's search: a query of at least two characters, matched anywhere in the
// name, case set aside, in list order.

const MIN_QUERY_LENGTH = 2;

/** The query after the search text became `text`: shorter texts keep the last query. */
export function nextQuery(previous: string, text: string): string {
  return text.length >= MIN_QUERY_LENGTH ? text.toLowerCase() : previous;
}

/** The names of `cities` in lower case, worked out once per list for the matching. */
export function lowerCaseNames(cities: readonly City[]): string[] {
  return cities.map((city) => city.name.toLowerCase());
}

/** The towns whose name contains `query`, in list order; none for a query under two characters. */
export function matchingCities(cities: readonly City[], lowerNames: readonly string[], query: string): City[] {
  if (query.length < MIN_QUERY_LENGTH) return [];
  const matches: City[] = [];
  for (let index = 0; index < cities.length; index += 1) {
    if (lowerNames[index].includes(query)) matches.push(cities[index]);
  }
  return matches;
}
