/*
 * Exercises the identity-refusal handler through a running harness: a stored session is
 * bootstrapped, two requests are refused together, and the handler rewrites the page stack.
 * Overlay closings and stack changes go into one shared list, so the test can check both their
 * order and their number.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElement } from 'react';
import { ok, refuse, startAuthHarness, type AuthHarness } from './testing/auth-harness';
import { createIdentityRequiredHandler } from './identity-required';

let h: AuthHarness;
beforeEach(async () => {
  h = await startAuthHarness();
});
afterEach(() => h.close());

const IDENTITY_REFUSAL = refuse(403, 'ابتدا احراز هویت خود را کامل کنید.', { error_code: 'IDENTITY_REQUIRED' });

describe('the server asks for the identity step', () => {
  test('a refused call leaves the identity step as the only page, once for a burst, session kept', async () => {
    // Start-up reads the profile of a stored user without names.
    h.route({ 'GET /wallets': IDENTITY_REFUSAL, 'GET /tickets': IDENTITY_REFUSAL, 'GET /profile': ok({ mobile: '09125555555' }) });
    await h.storage.saveToken('tok');
    await h.storage.saveUser({ mobile: '09125555555' });
    await h.auth.bootstrap();
    h.navigator.setStack([createElement('main-shell'), createElement('deposit')]);
    const events: string[] = [];
    const handler = createIdentityRequiredHandler(
      h.auth,
      () => h.navigator,
      h.pages,
      () => events.push('overlays closed'),
    );
    h.client.onIdentityRequired = handler;
    // Subscribed after the two-page stack is set, so that first change stays out of the list and
    // only the handler's own changes are counted.
    h.navigator.subscribe(() =>
      events.push(
        `stack ${h
          .stack()
          .map(([name]) => name)
          .join(',')}`,
      ),
    );
    // Each request turns its own rejection into text; otherwise the first refusal would reject the
    // whole group and hide the second.
    const failures = await Promise.all([h.client.get('/wallets'), h.client.get('/tickets')].map((p) => p.catch((e: Error) => e.message)));
    expect(failures).toEqual(['ابتدا احراز هویت خود را کامل کنید.', 'ابتدا احراز هویت خود را کامل کنید.']);
    await expect
      .poll(() => h.stack())
      .toEqual([['identity-verification', { mobile: '09125555555', nationalId: null, isFirstSetup: false }]]);
    // Only stack entries are counted, because the handler closes overlays before it checks whether
    // the identity page is already alone.
    expect(events.filter((e) => e.startsWith('stack'))).toEqual(['stack identity-verification']);
    expect(events[0]).toBe('overlays closed');
    expect(await h.storage.readToken()).toBe('tok');
  });
});
