// What the rest of the app may use of the profile feature: its pages (the root registers them).
export { ProfileScreen, TicketDetailPage } from './lazy-screens';
