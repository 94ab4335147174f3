export { PageStack, type Navigator, type PushOptions, type Transition, type BackGuard, type BackHandler, type Route } from './page-stack';
export { appNavigator } from './app-navigator';
export { NavigatorHost, PAGE_TRANSITION_MS, type NavigatorHostProps } from './navigator-host';
export { NavigatorContext, useNavigator, usePageRoute, useBackGuard, type PageRouteInfo } from './navigator-context';
export { AutoRefresh, ViewShownContext, useViewShown, useAutoRefresh } from './view-shown';
export { AppPage, IconButton, type AppPageProps, type IconButtonProps } from './app-page';
export {
  appRoutes,
  registerAppRoutes,
  clearAppRoutes,
  createPageTable,
  pageOpener,
  type AppRoutes,
  type AppRouteName,
  type AppRouteArgs,
  type PageOpener,
  type PageArgs,
  type OpenPage,
  type PageTable,
} from './app-routes';
export { lazyPage } from './lazy-page';
