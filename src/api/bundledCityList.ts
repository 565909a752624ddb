// Browser: the town list is a file of its own, fetched when the town picker first needs it
// rather than with the start of the app.
export function readBundledCityList(): Promise<unknown> {
  return import('../../assets/data/city.json').then((module: { default: unknown }) => module.default);
}
