// Phone: the town list is a file packed beside the bundle (assets/data/city.txt, one town a
// line) rather than code inside it, where its eight thousand names would cost more bytecode
// than most of the app's screens. Read on the picker's first use; the caller keeps it.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { cityListOfLines } from './cityLines';

export async function readBundledCityList(): Promise<unknown> {
  // An asset by its module number, as Metro hands out every asset (txt is one of the app's).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const [asset] = await Asset.loadAsync(require('../../assets/data/city.txt'));
  return cityListOfLines(await new File(asset.localUri ?? asset.uri).text());
}
