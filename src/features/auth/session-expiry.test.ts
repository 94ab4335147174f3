/*
 * Starts two runs of the expiry handler together on a harness with a saved token, a sheet and a
 * dialog open over two stacked pages, then checks that overlays, pages and token are gone and only
 * the phone page remains.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { OverlayStore } from '../../core/widgets/overlay-store';
import { createSessionExpiryHandler } from './session-expiry';
import { startAuthHarness, type AuthHarness } from './testing/auth-harness';

let h: AuthHarness | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

describe('createSessionExpiryHandler', () => {
  test('closes every open sheet and dialog and leaves the phone page as the only page, once', async () => {
    h = await startAuthHarness();
    await h.storage.saveToken('tok');
    const overlays = new OverlayStore(h.navigator);
    h.navigator.setStack([h.pages.mainShell(), h.pages.passwordLogin('09121111111')]);
    const sheet = overlays.open('sheet', () => null);
    const dialog = overlays.open('dialog', () => null, { dismissible: false });
    const expire = createSessionExpiryHandler(
      h.auth,
      () => h!.navigator,
      h.pages,
      () => overlays.closeAll(),
    );

    // Neither run waits for the other, as when two requests are refused together; the later one
    // finds the phone page already alone and leaves the stack as it is.
    await Promise.all([expire(), expire()]);
    await expect(Promise.all([sheet, dialog])).resolves.toEqual([undefined, undefined]);
    expect(overlays.anyOpen).toBe(false);
    expect(h.navigator.overlayCount).toBe(0);
    expect(h.stack()).toEqual([['phone-input', {}]]);
    expect(await h.storage.readToken()).toBeNull();
  });
});
