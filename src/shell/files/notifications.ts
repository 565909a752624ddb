// The browser build's file of the notification log and its detail.
export { NotificationDetailScreen } from '@/notifications/NotificationDetailScreen';
export { NotificationLogScreen } from '@/notifications/NotificationLogScreen';
