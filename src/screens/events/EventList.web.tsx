import { type CSSProperties, useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { cardPictureWidth, EventCard } from './EventCard';
import { CLUB_PICTURE_ASPECT_RATIO } from './EventImage';
import type { EventListProps } from './EventList.types';
import { type RowLayout, ScrollingRows } from './scrollingRows';

// The cards in the browser: a scrolling element of the page that draws only the cards near
// the screen. Every card has the same layout, its picture in a box of the club's format, so
// its height follows from the list's width (and its title's lines): the list takes it so for
// the cards not drawn yet, and the browser measures each drawn one as it lays it out.

const cardRows: RowLayout = {
  widthBound: (width) => Math.max(0, cardPictureWidth(width)) / CLUB_PICTURE_ASPECT_RATIO,
  // The title and date rows with the card's margins, until a drawn card tells.
  restGuess: 100,
  padding: 8,
  overscan: 1,
};

export function EventList({ events, onOpen }: EventListProps) {
  const [rows] = useState(() => new ScrollingRows(events.length, cardRows));
  // New events (a refresh) are measured anew.
  useLayoutEffect(() => rows.setCount(events.length), [rows, events]);
  const drawn = useSyncExternalStore(rows.subscribe, rows.snapshot);

  const attach = useCallback((element: HTMLDivElement) => rows.attach(element), [rows]);
  const observe = useCallback((element: HTMLDivElement) => rows.observeRow(element), [rows]);

  const cards = [];
  for (let index = drawn.first; index < Math.min(drawn.last, events.length); index += 1) {
    const record = events[index];
    cards.push(
      <div key={`${record.id}:${index}`} data-index={index} ref={observe} style={rowStyle}>
        <EventCard record={record} onOpen={onOpen} first={index === 0} pictureAspectRatio={CLUB_PICTURE_ASPECT_RATIO} />
      </div>,
    );
  }

  return (
    <div ref={attach} style={scrollerStyle} data-testid="events-list">
      <div style={{ height: drawn.before }} />
      {cards}
      <div style={{ height: drawn.after }} />
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // The list keeps what the guest sees in place itself, also where the browser would not
  // (Safari has no scroll anchoring).
  overflowAnchor: 'none',
};

const rowStyle: CSSProperties = { display: 'flex', flexDirection: 'column', contain: 'layout paint' };
