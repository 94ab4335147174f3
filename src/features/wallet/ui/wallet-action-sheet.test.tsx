/*
 * Renders the deposit/withdraw sheet in a real navigator and checks its two rows through the
 * accessible names and states a user would meet. The page stack is there because the sheet asks
 * for the navigator to register its back handler. Each test mounts its own sheet with fresh spies,
 * and everything is unmounted afterwards.
 */
import '../../../core/theme/theme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigatorHost, PageStack } from '../../../core/navigation';
import type { ActionSheet } from '../wallet-tab/wallet-tab-controller';
import { WALLET_ENTRIES } from '../wallet-tab/wallet-entries';
import { WalletActionSheet } from './wallet-action-sheet';

async function mountSheet(sheet: ActionSheet) {
  const onDeposit = vi.fn();
  const onWithdraw = vi.fn();
  const stack = new PageStack();
  // The sheet is the sole page, with no transition to wait out. onClose does nothing, and the
  // sheet prop is fixed, so the drawer stays open between two taps.
  stack.setStack(<WalletActionSheet sheet={sheet} onClose={() => {}} onDeposit={onDeposit} onWithdraw={onWithdraw} />, {
    name: 'sheet',
    transition: 'none',
  });
  await render(<NavigatorHost navigator={stack} bindHistory={false} />);
  return { onDeposit, onWithdraw };
}

const entry = WALLET_ENTRIES[0];

afterEach(() => cleanup());

describe('WalletActionSheet', () => {
  test('both rows carry their title and subtitle and answer a tap', async () => {
    const { onDeposit, onWithdraw } = await mountSheet({ entry, canWithdraw: true, depositSubtitle: 'افزایش موجودی', withdrawSubtitle: 'خروج موجودی' });
    await expect.element(page.getByRole('heading', { name: entry.name })).toBeVisible();
    // A button's name is its title followed by its subtitle, so one pattern checks both texts and
    // finds the row.
    await page.getByRole('button', { name: /واریز.*افزایش موجودی/ }).click();
    await page.getByRole('button', { name: /برداشت.*خروج موجودی/ }).click();
    expect(onDeposit).toHaveBeenCalledTimes(1);
    expect(onWithdraw).toHaveBeenCalledTimes(1);
  });

  test('without a balance only the withdraw row is shut', async () => {
    await mountSheet({ entry, canWithdraw: false, depositSubtitle: 'افزایش موجودی', withdrawSubtitle: 'موجودی کافی نیست' });
    await expect.element(page.getByRole('button', { name: /برداشت.*موجودی کافی نیست/ })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: /واریز/ })).toBeEnabled();
  });
});
