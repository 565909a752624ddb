// The browser build's file of an event's pages.
export { EventDescriptionScreen } from '@/screens/events/EventDescriptionScreen';
export { EventDetailScreen } from '@/screens/events/EventDetailScreen';
