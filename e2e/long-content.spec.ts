import type { Locator, Route } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';

const API = '/Tolvin/backend/public/api';

// A record the sandbox never writes but a server may send: a kind this app does not know yet, whose
// type text is then shown as the label.
const UNKNOWN_KIND = 'futures_funding_fee_settlement_adjustment';
const HISTORY = [{ id: 1, uuid: 'u-1', type: UNKNOWN_KIND, amount: 5, currency: 'USDT', created_at: '2026-12-20T10:00:00Z' }];

function answer(route: Route, data: unknown) {
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data }) });
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** Whether the text of `el` runs past its own box (drawn outside it, over its neighbours). */
function spills(locator: Locator) {
  return locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
}

test.describe('long texts stay inside their place', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(`**${API}/wallets/transactions**`, (route) => answer(route, { data: HISTORY }));
    await signInWithPassword(page, SEED_MOBILES.full);
  });

  test('a recent-activity tile: a long unknown kind does not run into the amount', async ({ page }) => {
    const tile = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first();
    const label = tile.getByText(UNKNOWN_KIND);
    const amount = tile.getByText('۵ تتر');
    await expect(label).toBeVisible();
    const [l, a] = [await box(label), await box(amount)];
    // Right to left: the label sits at the start (right), the amount after it (left); they must not meet.
    expect(l.x).toBeGreaterThanOrEqual(a.x + a.width);
    expect(await spills(label)).toBe(false);
  });
});
