import { PageStack } from './page-stack';

/** The application's one navigator; `NavigatorHost` draws it, controllers take it as `Navigator`. */
export const appNavigator = new PageStack();
