// Helpers of the money journeys: opening the pages from the dashboard, and what the sandbox says.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, shellHome } from './fixtures';

const API = '/Tolvin/backend/public/api';
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
export const fa = (text: string) => text.replace(/\d/g, (d) => PERSIAN[Number(d)]);

/** The customer's balances and history read with a session of the test's own. */
export async function sandboxBooks(request: APIRequestContext, mobile: string) {
  const login = await request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  const token = (await login.json()).data.token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const balances = (await (await request.get(`${API}/wallets`, { headers })).json()).data as {
    currency_code: string;
    available: number;
    toman_value?: number;
  }[];
  const history = (await (await request.get(`${API}/wallets/transactions?page=1&per_page=50`, { headers })).json()).data;
  const total = Math.round(balances.reduce((sum, b) => sum + (b.toman_value ?? 0), 0));
  return { balances, total, transactions: (history.data ?? history) as Record<string, unknown>[] };
}

/** Dashboard → deposit or withdraw → toman, or crypto and a coin. */
export async function openFromDashboard(page: Page, action: 'واریز' | 'برداشت', coin: 'toman' | 'TRX' | 'BNB'): Promise<void> {
  await shellHome(page).getByRole('button', { name: action, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: `${action} — نوع دارایی را انتخاب کنید` });
  if (coin === 'toman') {
    await sheet.getByRole('button', { name: new RegExp(`${action} تومانی`) }).click();
  } else {
    await sheet.getByRole('button', { name: new RegExp(`${action} رمزارزی`) }).click();
    await page
      .getByRole('dialog', { name: 'انتخاب ارز دیجیتال' })
      .getByRole('button', { name: new RegExp(coin) })
      .click();
  }
}

/** Every request to the API whose method and path match, from now on. */
export function recordRequests(page: Page, method: string, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (req.method() === method && new URL(req.url()).pathname === `${API}${path}`) seen.push(req.postData() ?? '');
  });
  return seen;
}

export async function expectDashboardTotal(page: Page, request: APIRequestContext, mobile: string): Promise<number> {
  const books = await sandboxBooks(request, mobile);
  await expect(page.getByTestId('dashboard-total')).toHaveText(fa(books.total.toLocaleString('en')));
  return books.total;
}
