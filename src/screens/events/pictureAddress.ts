/** The widths the club server makes an event picture in (pixels), smallest first. */
const PICTURE_WIDTHS = [400, 600, 800] as const;

/**
 * The address of `uri` at the width a box `points` wide needs on a screen of `pixelRatio`:
 * the smallest of the club server's widths that covers it, the widest beyond that. Only
 * pictures of the club server (`serverBaseUrl`) are asked so; another host's address is
 * left as it is, since it may not know the parameter.
 */
export function pictureAddress(uri: string, points: number, pixelRatio: number, serverBaseUrl: string): string {
  const base = serverBaseUrl.toLowerCase();
  if (serverBaseUrl === '' || !uri.toLowerCase().startsWith(`${base}/`)) return uri;
  const pixels = Math.ceil(points * pixelRatio);
  const width = PICTURE_WIDTHS.find((each) => each >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  const hash = uri.indexOf('#');
  const [path, fragment] = hash < 0 ? [uri, ''] : [uri.slice(0, hash), uri.slice(hash)];
  // A width the address already names gives way to the one this box needs.
  const mark = path.indexOf('?');
  const [head, query] = mark < 0 ? [path, ''] : [path.slice(0, mark), path.slice(mark + 1)];
  const kept = query.split('&').filter((part) => part !== '' && !/^w(=|$)/.test(part));
  return `${head}?${[...kept, `w=${width}`].join('&')}${fragment}`;
}
