// The route table: every feature's pages and the root's own shell. A feature adds a page in its
// `pages.ts` without touching this file; a new feature with pages adds its table here.
import type { AppRoutes } from '../core/navigation/app-routes';
import { authRoutes } from '../features/auth';
import { notificationsRoutes } from '../features/notifications';
import { profileRoutes } from '../features/profile';
import { walletRoutes } from '../features/wallet';
import { shellRoutes } from './shell-page';

/** Each table on its own, so a test can tell two features that declare the same page name. */
export const routeTables = { authRoutes, walletRoutes, profileRoutes, notificationsRoutes, shellRoutes };

// Typed as the whole table: the compiler refuses it with a page of any feature missing.
export const allRoutes: AppRoutes = { ...authRoutes, ...walletRoutes, ...profileRoutes, ...notificationsRoutes, ...shellRoutes };
