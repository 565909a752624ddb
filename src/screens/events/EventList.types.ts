import type { EventRecord } from '@/records';

export interface EventListProps {
  events: readonly EventRecord[];
  onOpen(record: EventRecord): void;
  /** A pull down from the list's top edge (the phone's gesture; the browser has the header's control). */
  onRefresh(): void;
}
