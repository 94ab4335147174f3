// What other features may use of notifications: the service (the dashboard's unread badge).
export { NotificationService } from './notification-service';
