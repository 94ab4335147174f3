// What other features may use of notifications: the service (the dashboard's unread badge), the page,
// and the signal that notifications were read here.
export { NotificationService } from './notification-service';
export { NotificationsScreen } from './lazy-screens';
export { unreadChanges } from './unread-changes';
