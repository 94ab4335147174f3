/*
 * Mounts the real shell in a browser, with an API client whose address refuses connections, so the
 * screens are checked by what they draw without a server. The tests reach tabs by their accessible
 * names and panels by their `shell-tab-N` ids. Besides the content of the tabs, they pin two
 * promises of the shell: a visited tab keeps its state and DOM nodes, and hidden tabs are built
 * later than the shown one.
 */
import '../../../core/theme/theme.css';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ApiClient } from '../../../core/api';
import { NavigatorHost, PageStack } from '../../../core/navigation';
import { AuthProvider, AuthScope } from '../../auth';
import { WalletProvider, WalletScope, WalletService } from '../../wallet';
import { MainShell } from './main-shell';

// Port 9 (discard) refuses at once: every load fails fast and shows its error state.
const offline = ApiClient.create({ baseUrl: 'http://127.0.0.1:9/Tolvin/backend/public/api', tokens: { readToken: async () => null } });

/**
 * The shell is shown through a page stack inside the auth and wallet scopes, as its screens read
 * from both. Stack and providers are made anew on each call, so no state passes from one test to
 * the next.
 */
function mountShell() {
  const stack = new PageStack();
  stack.setStack(<MainShell />, { name: 'shell', transition: 'none' });
  return render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <AuthScope provider={new AuthProvider({ loadProfile: () => new WalletService(offline).getProfile() })}>
        <WalletScope create={() => new WalletProvider(new WalletService(offline))}>
          <NavigatorHost navigator={stack} bindHistory={false} />
        </WalletScope>
      </AuthScope>
    </div>,
  );
}

afterEach(() => cleanup());

/** How many elements a tab's panel holds: none until that tab is built. */
const panelChildren = (index: number) => document.getElementById(`shell-tab-${index}`)?.childElementCount ?? 0;

describe('MainShell', () => {
  test('five named tabs, the dashboard selected first', async () => {
    await mountShell();
    const names = ['خانه', 'تولوین به تولوین', 'معامله سریع', 'فیوچرز', 'کیف پول'];
    for (const name of names) await expect.element(page.getByRole('tab', { name })).toBeVisible();
    await expect.element(page.getByRole('tab', { name: 'خانه' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('ارزش کل دارایی‌ها').first()).toBeVisible();
  });

  test('the transfer tab opens on its recipient list', async () => {
    await mountShell();
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    await expect
      .element(page.getByRole('tabpanel', { name: 'تولوین به تولوین' }).getByRole('button', { name: 'انتقال جدید' }))
      .toBeVisible();
  });

  test('the quick-trade tab is the trading screen; without a server it offers to retry', async () => {
    await mountShell();
    await page.getByRole('tab', { name: 'معامله سریع' }).click();
    const tab = page.getByRole('tabpanel', { name: 'معامله سریع' });
    await expect.element(tab.getByRole('heading', { name: 'معامله سریع' })).toBeVisible();
    await expect.element(tab.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  });

  test('the futures tab draws its own screen, with the markets button', async () => {
    await mountShell();
    await page.getByRole('tab', { name: 'فیوچرز' }).click();
    await expect.element(page.getByRole('tabpanel', { name: 'فیوچرز' }).getByRole('button', { name: 'بازارها' })).toBeVisible();
  });

  test('tabs keep their state and their DOM when another tab is shown', async () => {
    await mountShell();
    await expect.element(page.getByRole('tab', { name: 'خانه' })).toBeVisible();
    // Keeps the node itself, not its content: a screen that was unmounted and drawn again would
    // look the same but be another node.
    const homeBefore = document.getElementById('shell-tab-0')?.firstElementChild;
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    const wallet = page.getByRole('tabpanel', { name: 'کیف پول' });
    // Hiding the amounts changes this button's label to the "show" one, which serves below as the
    // sign that the wallet tab kept its state while out of sight.
    await wallet.getByRole('button', { name: 'پنهان کردن مبالغ' }).click();
    await page.getByRole('tab', { name: 'خانه' }).click();
    await expect.element(page.getByRole('tab', { name: 'کیف پول' })).toHaveAttribute('aria-selected', 'false');
    expect(document.getElementById('shell-tab-4')?.hasAttribute('inert')).toBe(true);
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    await expect.element(wallet.getByRole('button', { name: 'نمایش مبالغ' })).toBeVisible();
    // Without this check, two missing nodes would compare as equal on the next line and the test
    // would pass with nothing drawn.
    expect(homeBefore).toBeTruthy();
    expect(document.getElementById('shell-tab-0')?.firstElementChild).toBe(homeBefore);
  });

  test('every tab is built without being visited', async () => {
    await mountShell();
    const built = () => [0, 1, 2, 3, 4].filter((i) => panelChildren(i) > 0);
    // Polled well past `HIDDEN_TABS_DELAY_MS` (1000 ms), since the hidden tabs are built in a
    // transition that starts after that delay.
    await expect.poll(built, { timeout: 5000 }).toEqual([0, 1, 2, 3, 4]);
  });

  test('the shown tab paints before the hidden ones are built; a tab opened meanwhile is built at once', async () => {
    await mountShell();
    await expect.element(page.getByText('ارزش کل دارایی‌ها').first()).toBeVisible();
    // A frame callback runs before its frame is painted, so the second one proves that a paint has
    // happened. Two frames are far shorter than the 1000 ms delay, so the other four panels must
    // still be empty.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect([1, 2, 3, 4].map(panelChildren)).toEqual([0, 0, 0, 0]);
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    await expect.element(page.getByRole('tabpanel', { name: 'کیف پول' }).getByRole('button', { name: 'پنهان کردن مبالغ' })).toBeVisible();
    // Opening the wallet builds index 4 alone; 1 to 3 go on waiting for the delay, which must not
    // have run out by this point.
    expect([1, 2, 3].map(panelChildren)).toEqual([0, 0, 0]);
  });
});
