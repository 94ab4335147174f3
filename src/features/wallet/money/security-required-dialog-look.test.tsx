import '../../../core/theme/theme.css';
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { showSecurityRequiredDialog } from './security-required-dialog';
import { appOverlays } from '../../../core/widgets/overlays';
// Imported last on purpose: in the app the host's chunk (and its stylesheet) arrives after the screens'.
import { OverlayHost } from '../../../core/widgets/overlay-host';

afterEach(async () => {
  appOverlays.closeAll();
  await cleanup();
});

// The panel's own look must win over the dialog chrome, whichever stylesheet loaded last.
test('the security-required dialog is a 0xFF17171D box with radius 16', async () => {
  await render(<OverlayHost overlays={appOverlays} />);
  void showSecurityRequiredDialog({ securityPage: () => <p>امنیت حساب</p> });
  const dialog = page.getByRole('dialog', { name: 'نیاز به فعال‌سازی امنیت' });
  await expect.element(dialog).toBeVisible();
  const style = getComputedStyle(dialog.element());
  expect(style.backgroundColor).toBe('rgb(23, 23, 29)');
  expect(style.borderRadius).toBe('16px');
});
