// GET /images/events/<id>.png[?w=<width>]: an event's picture at the width a card asks for
// (400, 600 or 800 pixels; by default the full 800), as WebP for a client whose Accept names
// it and as PNG for the others. The picture of an address never changes, so it may be kept
// for a year; which format it is depends on Accept, and the answer says so.
import { type Exchange, sendRefusal } from '../exchange';
import { messages } from '../protocol/messages';
import { eventDrawing } from './index';
import { contentTypeOf, pictureFormatFor, PictureVariants, pictureWidthFor } from './variants';

export const EVENT_PICTURES = '/images/events/';

const variants = new PictureVariants();

export async function answerEventPicture({ req, res, url, ctx }: Exchange): Promise<void> {
  const id = /^\/images\/events\/([0-9]{1,9})\.png$/.exec(url.pathname)?.[1];
  const draw = id === undefined ? undefined : eventDrawing(ctx.store, Number(id));
  if (!draw) {
    sendRefusal(res, 404, messages.notFound);
    return;
  }
  const width = pictureWidthFor(url.searchParams.get('w'));
  if (width === undefined) {
    sendRefusal(res, 400, messages.badRequest + ' ("w")');
    return;
  }
  const format = pictureFormatFor(req.headers.accept);
  const picture = await variants.picture(`event ${id}`, width, format, draw);
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, {
    'Content-Type': contentTypeOf[format],
    'Content-Length': picture.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
    Vary: 'Accept',
    // Public pictures: a page of another origin (a development server) may show them too.
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  res.end(req.method === 'HEAD' ? undefined : picture);
}
