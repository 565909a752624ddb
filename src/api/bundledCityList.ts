// Phone (and tests): Metro packs the town list into the bundle. Requiring it on first use
// keeps its cost out of start-up; the module cache then holds it for the rest of the process.
export function readBundledCityList(): unknown {
  return require('../../assets/data/city.json');
}
