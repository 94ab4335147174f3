import { appRoutes } from '../../core/navigation/app-routes';
import type { Navigator } from '../../core/navigation/page-stack';

/** Pages the dashboard pushes over the shell; each promise ends when that page is closed. */
export interface PageOpener {
  open(page: 'deposit' | 'withdraw', code: string): Promise<void>;
  open(page: 'profile' | 'notifications' | 'financialReport'): Promise<void>;
}

/** Pushes the pages registered by the application root, so no other feature's screen is imported. */
export function createPageOpener(navigator: Navigator): PageOpener {
  return {
    async open(page: 'deposit' | 'withdraw' | 'profile' | 'notifications' | 'financialReport', code?: string) {
      const element = page === 'deposit' || page === 'withdraw' ? appRoutes[page](code ?? '') : appRoutes[page]();
      await navigator.push(element, { name: code ? `${page}:${code}` : page });
    },
  };
}
