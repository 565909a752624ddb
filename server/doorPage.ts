// The door scanner's page at /door/: the staff's own page, built apart from the guest app
// (npm run build:door, into SOLVERA_DOOR_ROOT) so that none of its code reaches the guests.
// Its folder is flat: index.html and the build's files, named after their content.
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { sendCompressedFile } from './compression';
import { type Exchange, sendRefusal } from './exchange';
import { messages } from './protocol/messages';
import { contentTypeOf, sendFile } from './web';

export const DOOR_PAGE = '/door/';
/** Where the door tools and the scanner post a code; not a file of the page. */
export const DOOR_USE_PATH = '/door/use';

export const isDoorPagePath = (pathname: string) => pathname === '/door' || (pathname.startsWith(DOOR_PAGE) && pathname !== DOOR_USE_PATH);

/** A file of the build by its name alone: no folder, nothing hidden. */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
/** esbuild's names: "main-2KQ7ZP4M.js", "zxing_reader-Q3C5FJ2T.wasm". */
const CONTENT_NAMED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export async function answerDoorPage({ req, res, url }: Exchange, doorRoot: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendRefusal(res, 405, messages.wrongMethod);
    return;
  }
  // The page's files are named relative to it, so it lives at the folder's address.
  if (url.pathname === '/door') {
    res.writeHead(308, { Location: DOOR_PAGE });
    res.end();
    return;
  }
  const name = url.pathname === DOOR_PAGE ? 'index.html' : url.pathname.slice(DOOR_PAGE.length);
  const file = path.join(doorRoot, name);
  const info = FILE_NAME.test(name) ? await stat(file).catch(() => undefined) : undefined;
  if (!info?.isFile()) {
    sendRefusal(res, 404, name === 'index.html' ? messages.doorPageMissing : messages.notFound);
    return;
  }
  const cacheControl = CONTENT_NAMED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const contentType = contentTypeOf(file);
  if (await sendCompressedFile(req, res, file, info, contentType, cacheControl)) return;
  await sendFile(req, res, file, info.size, { 'Cache-Control': cacheControl });
}
