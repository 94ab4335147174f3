// The profile's pages; each loads when first opened, not with the shell.
import { createElement, type ReactElement } from 'react';
import { lazyPage } from '../../core/navigation/lazy-page';

/**
 * The id may be a number or a string. It is turned into text before it reaches the page, so 7 and
 * "7" open the same ticket.
 */
export interface ProfileRoutes {
  profile(): ReactElement;
  ticketDetail(id: number | string): ReactElement;
}

/**
 * Merges these routes into the app-wide AppRoutes type. It adds types only; the functions come
 * from profileRoutes.
 */
declare module '../../core/navigation/app-routes' {
  interface AppRoutes extends ProfileRoutes {}
}

const ProfileScreen = lazyPage(() => import('./profile-screen/profile-screen').then((m) => m.ProfileScreen));
const TicketDetailPage = lazyPage(() => import('./ticket-detail/ticket-detail-page').then((m) => m.TicketDetailPage));

export const profileRoutes: ProfileRoutes = {
  profile: () => createElement(ProfileScreen),
  ticketDetail: (id) => createElement(TicketDetailPage, { ticketId: String(id) }),
};
