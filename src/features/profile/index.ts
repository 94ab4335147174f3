// What the rest of the app may use of the profile feature: its pages (the root registers them).
export { profileRoutes } from './pages';
