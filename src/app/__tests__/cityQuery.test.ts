/*
 * Checks the two halves of the town search: how typed text becomes the query, and which towns a
 * query lists. The lower-case names are computed once and handed to each search beside the
 * original list.
 */
import { lowerCaseNames, matchingCities, nextQuery } from '../forms/cityQuery';

const cities = ['Milano', 'Cassano Magnago', 'Camino', 'MILAZZO', "Sant'Ambrogio di Torino", 'Bolzano/Bozen'].map((name) => ({ name }));
const lowerNames = lowerCaseNames(cities);
const names = (query: string) => matchingCities(cities, lowerNames, query).map((city) => city.name);

describe('town search', () => {
  // One typed character or none keeps the previous query: after "mi", "M" leaves "mi", while "Mi"
  // after "mil" shortens it.
  it.each([
    ['', 'm', ''],
    ['', 'Mi', 'mi'],
    ['mi', 'M', 'mi'],
    ['mil', 'Mi', 'mi'],
    ['milano', '', 'milano'],
    ['', 'BO', 'bo'],
  ])('after %p, the text %p makes the query %p', (previous, text, query) => {
    expect(nextQuery(previous, text)).toBe(query);
  });

  it.each([
    ['', []],
    ['m', []],
    ['mi', ['Milano', 'Camino', 'MILAZZO']],
    ['ag', ['Cassano Magnago']],
    ["t'a", ["Sant'Ambrogio di Torino"]],
    ['o/b', ['Bolzano/Bozen']],
    ['roma', []],
  ])('the query %p lists %p, in list order and as the list writes them', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});
