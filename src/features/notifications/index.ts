// What other features may use of notifications: the service (the dashboard's unread badge), the page,
// and the signal that notifications were read here.
export { NotificationService } from './notification-service';
export { notificationsRoutes } from './pages';
export { unreadChanges } from './unread-changes';
