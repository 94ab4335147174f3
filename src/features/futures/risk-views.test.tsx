/*
 * Renders two risk widgets in a browser page and checks the texts and states a user meets on them.
 * The confirm dialog is opened through the shared overlay list and answered by clicks, so the
 * promise from showDialog carries the result back to the test. Its figures come from the real
 * estimateOrderRisk, and the meter's from the real positionFigures, so a change in either
 * calculation can fail these tests too.
 */
import '../../core/theme/theme.css';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { appOverlays, DeferredOverlayHost, showDialog } from '../../core/widgets/overlays';
import { estimateOrderRisk } from './liquidation-estimate';
import type { OrderSummary } from './futures-overlays';
import { positionFigures } from './positions/position-figures';
import { ConfirmOrderDialog } from './order-entry/order-sheets';
import { LiquidationMeter } from './positions/positions-view';

// One test leaves its dialog unanswered, and appOverlays is shared by all of them, so it is
// emptied here while the host is still mounted.
afterEach(async () => {
  appOverlays.closeAll();
  await cleanup();
});

/**
 * Margin is fixed at 10, so leverage alone sets the size: 10x gives a notional of 100, 75x gives
 * 750. highLeverage is false for the first and true for the second.
 */
function summary(leverage: number, sl: string | null, pricesLive = true): OrderSummary {
  const margin = 10;
  return {
    side: 'LONG',
    symbol: 'BTCUSDT',
    margin,
    notional: margin * leverage,
    leverage,
    isolated: true,
    slText: sl,
    tpText: null,
    markPrice: 100,
    risk: estimateOrderRisk({
      side: 'LONG',
      markPrice: 100,
      margin,
      leverage,
      isolated: true,
      available: 500,
      slPrice: sl === null ? null : Number(sl),
    }),
    highLeverage: leverage > 50,
    pricesLive,
  };
}

describe('ConfirmOrderDialog', () => {
  test('shows the order rows and the estimated risk; at 10x one tap confirms', async () => {
    await render(<DeferredOverlayHost overlays={appOverlays} />);
    // Not awaited yet: the promise settles only when the dialog calls close, which happens at the
    // click below.
    const answer = showDialog<boolean>((close) => <ConfirmOrderDialog s={summary(10, '95')} onAnswer={close} />);
    const dialog = page.getByRole('dialog', { name: 'تأیید سفارش لانگ' });
    await expect.element(dialog.getByText('100 USDT')).toBeVisible();
    const card = dialog.getByTestId('risk-card');
    // isolated 10x long at 100: liquidation at 90.5, 9.5 % away
    await expect.element(card.getByText('90.5', { exact: true })).toBeVisible();
    // (100 − 90.5) / 100 = 9.5 %, printed with two decimals.
    await expect.element(card.getByText('9.50%')).toBeVisible();
    // This row depends on the stop price of 95; the 75x test passes null and expects it to be
    // absent.
    await expect.element(card.getByText('زیان در حد ضرر')).toBeVisible();
    // A partial match, so the warning would be found even with its emoji and the rest of its
    // sentence around it.
    await expect.element(dialog.getByText('قیمت‌ها زنده نیستند', { exact: false })).not.toBeInTheDocument();
    await dialog.getByRole('button', { name: 'تأیید' }).click();
    await expect(answer).resolves.toBe(true);
  });

  test('warns when the prices it was priced at were not updating', async () => {
    await render(<DeferredOverlayHost overlays={appOverlays} />);
    void showDialog<boolean>((close) => <ConfirmOrderDialog s={summary(10, null, false)} onAnswer={close} />);
    const dialog = page.getByRole('dialog', { name: 'تأیید سفارش لانگ' });
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('⚠️ قیمت‌ها زنده نیستند؛ قیمت مارک ممکن است تغییر کرده باشد.');
  });

  test('above 50x the confirm button waits for the explicit acceptance', async () => {
    await render(<DeferredOverlayHost overlays={appOverlays} />);
    const answer = showDialog<boolean>((close) => <ConfirmOrderDialog s={summary(75, null)} onAnswer={close} />);
    const dialog = page.getByRole('dialog', { name: 'تأیید سفارش لانگ' });
    const yes = dialog.getByRole('button', { name: 'تأیید' });
    // 75 is above 50, so the dialog starts locked and only the checkbox frees the button.
    await expect.element(yes).toBeDisabled();
    await expect.element(dialog.getByText('زیان در حد ضرر')).not.toBeInTheDocument();
    await dialog.getByRole('checkbox').click();
    await yes.click();
    await expect(answer).resolves.toBe(true);
  });
});

describe('LiquidationMeter', () => {
  test.each([
    [80, 'safe', '20.00%'],
    [92, 'warning', '8.00%'],
    [98, 'danger', '2.00%'],
  ])('a long at 100 with its liquidation at %d: %s, %s away', async (liquidation, risk, text) => {
    // The distance is measured from the mark price: (100 − 92) / 100 = 8 %. The three rows sit
    // inside their risk bands and do not pin the exact borders.
    const f = positionFigures({ side: 'LONG', entry_price: 100, mark_price: 100, liquidation_price: liquidation }, 0);
    await render(<LiquidationMeter f={f} />);
    const meter = page.getByTestId('liquidation-meter');
    await expect.element(meter).toHaveAttribute('data-risk', risk);
    await expect.element(meter.getByRole('meter', { name: 'فاصله تا لیکویید' })).toHaveAttribute('aria-valuetext', text);
  });

  test('draws nothing without a liquidation price', async () => {
    const { container } = await render(<LiquidationMeter f={positionFigures({ side: 'LONG', mark_price: 100 }, 0)} />);
    expect(container.textContent).toBe('');
  });
});
