// The packaged town list as the browser build and the tests read it: the JSON file itself.
export function readBundledCityList(): unknown {
  return require('../../assets/data/city.json');
}
