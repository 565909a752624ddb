/*
 * Checks the packaged town list and the two forms it is read from, JSON and one town a line. Lines
 * are first turned into the same elements as the JSON, so one decoder validates both. Loading is
 * tested with a source that can be replaced, which is reset after each test so that a mock does
 * not serve the next one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cityListOfLines } from '../cityLines';
import { decodeCityList, loadCityList, setCityListSourceForTests } from '../cityList';

afterEach(() => setCityListSourceForTests());

describe('town list', () => {
  it('packages every Italian comune once, in Italian alphabetical order', async () => {
    const names = (await loadCityList()).map((city) => city.name);
    expect(names.length).toBeGreaterThan(7800);
    expect(new Set(names).size).toBe(names.length);
    // Base sensitivity treats letters that differ only in accent or case as equal, so neighbours
    // may compare as 0 and still be in order.
    const collator = new Intl.Collator('it', { sensitivity: 'base' });
    expect(names.every((name, index) => index === 0 || collator.compare(names[index - 1], name) <= 0)).toBe(true);
    expect(names).toEqual(expect.arrayContaining(['Milano', 'Agliè', "Sant'Agata de' Goti", 'Bolzano/Bozen']));
  });

  it("the phone's copy, one town a line, holds the same list", () => {
    const text = readFileSync(path.join(__dirname, '../../../assets/data/city.txt'), 'utf8');
    expect(decodeCityList(cityListOfLines(text))).toEqual(decodeCityList(require('../../../assets/data/city.json')));
  });

  it.each([
    ['a town a line, the last line ended', 'Milano\nMonza\n', ['Milano', 'Monza']],
    ['the last line not ended', 'Milano\nMonza', ['Milano', 'Monza']],
    ['lines ended as on Windows', 'Milano\r\nMonza\r\n', ['Milano', 'Monza']],
    ['names as written, apostrophes and accents kept', "L'Aquila\nAgliè\nBolzano/Bozen\n", ["L'Aquila", 'Agliè', 'Bolzano/Bozen']],
    ['empty lines are no towns', '\nMilano\n\nMonza\n\n', ['Milano', 'Monza']],
  ])("reads the phone's copy: %s", (_case, text, names) => {
    expect(cityListOfLines(text)).toEqual(names.map((name) => ({ c: name })));
  });

  it('reads the list once per process, and again after a failed read', async () => {
    const source = jest.fn<unknown, []>().mockImplementationOnce(() => {
      throw new Error('not there yet');
    });
    // The first call throws and later ones return this text. Three loads therefore make two calls:
    // the failure is not kept, the second load reads again, and the third is answered from memory.
    source.mockReturnValue('[{"c":"Monza"}]');
    setCityListSourceForTests(source);
    await expect(loadCityList()).rejects.toThrow('not there yet');
    expect(await loadCityList()).toEqual([{ name: 'Monza' }]);
    expect(await loadCityList()).toEqual([{ name: 'Monza' }]);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['text that is not JSON', '[{"c":'],
    ['an object instead of an array', { c: 'Milano' }],
    ['an element without "c"', [{ c: 'Milano' }, { nome: 'Roma' }]],
    ['a name that is not a text', [{ c: 12 }]],
    ['an element that is not an object', ['Milano']],
  ])('refuses %s', (_case, value) => {
    // One bad element refuses the whole list, even after a good one such as "Milano". The message
    // must name the town list, also when the cause is broken JSON.
    expect(() => decodeCityList(value)).toThrow(/town list/);
  });

  it('keeps the order and the names as written, ignoring other keys', () => {
    // "L'Aquila" stands before "Abano Terme" on purpose: a decoder that sorted its result would
    // fail here.
    expect(decodeCityList([{ c: "L'Aquila", p: 'AQ' }, { c: 'Abano Terme' }])).toEqual([{ name: "L'Aquila" }, { name: 'Abano Terme' }]);
  });
});
