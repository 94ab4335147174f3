// The notifications page loads when the bell is first tapped, not with the shell.
import { createElement, type ReactElement } from 'react';
import { lazyPage } from '../../core/navigation/lazy-page';

export interface NotificationsRoutes {
  notifications(): ReactElement;
}

declare module '../../core/navigation/app-routes' {
  interface AppRoutes extends NotificationsRoutes {}
}

const NotificationsScreen = lazyPage(() => import('./notifications-screen/notifications-screen').then((m) => m.NotificationsScreen));

export const notificationsRoutes: NotificationsRoutes = {
  notifications: () => createElement(NotificationsScreen),
};
