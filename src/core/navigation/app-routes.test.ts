import { afterEach, describe, expect, test } from 'vitest';
import { createElement } from 'react';
import { appRoutes, clearAppRoutes, hasAppRoute, registerAppRoutes } from './app-routes';

describe('appRoutes', () => {
  afterEach(() => clearAppRoutes());

  test('a missing page throws an error naming it', () => {
    expect(() => appRoutes.mainShell()).toThrow(/"mainShell" is not registered/);
    expect(hasAppRoute('mainShell')).toBe(false);
  });

  test('resolves at call time and passes arguments through; later registrations add to earlier ones', () => {
    registerAppRoutes({ mainShell: () => createElement('main') });
    registerAppRoutes({ ticketDetail: (id) => createElement('section', { id: `t${id}` }) });
    expect(appRoutes.mainShell().type).toBe('main');
    expect(appRoutes.ticketDetail(7).props).toEqual({ id: 't7' });
  });
});
