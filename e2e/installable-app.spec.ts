// The web app as installed: the manifest and worker Chromium needs to offer installing it, an
// offline start from the worker's copy, and a new build offered rather than swapped in silently.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveClient } from '../sandbox/src/client-host/serve-client';
import { findChromium } from '../tools/chromium';
import { expect, openPhoneScreen, test } from './fixtures';

const CONNECTION_FAILED = 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.';
const OFFLINE = 'اتصال به اینترنت برقرار نیست';

/** Waits until the worker is active and controls the page, so its precache is complete. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

async function installabilityErrors(context: BrowserContext, page: Page): Promise<unknown[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  return installabilityErrors;
}

test('Chromium finds nothing that keeps the app from being installed', async ({ page, baseURL }) => {
  // Chromium offers no install in an incognito profile, which every ordinary test context is.
  const profile = mkdtempSync(join(tmpdir(), 'install-profile-'));
  const installed = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const phone = installed.pages()[0] ?? (await installed.newPage());
    await phone.goto(baseURL!);
    await expect(phone.getByLabel('شماره موبایل')).toBeVisible();
    await workerInControl(phone);
    // The app links its manifest a few seconds after the first screen, with the worker's registration.
    await expect(phone.locator('link[rel="manifest"]')).toHaveCount(1, { timeout: 15_000 });
    expect(await installabilityErrors(installed, phone)).toEqual([]);
  } finally {
    await installed.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'تولوین', dir: 'rtl', lang: 'fa', display: 'standalone', theme_color: '#0B0B0F' });
  const icons = manifest.icons as { src: string; purpose: string; sizes: string }[];
  expect(icons.some((i) => i.purpose === 'maskable' && i.sizes === '512x512')).toBe(true);
  for (const icon of icons) expect((await page.request.get(`/${icon.src}`)).headers()['content-type']).toBe('image/png');
});

test('offline, the app starts from the worker and its requests fail with the network message', async ({ context, page }) => {
  await openPhoneScreen(page);
  await workerInControl(page);
  const apiRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Tolvin/backend/public/api')) apiRequests.push(r.url());
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.getByLabel('شماره موبایل').fill('09121111111');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByText(CONNECTION_FAILED)).toBeVisible();
  // The request went to the network (and failed there): the worker never answered it from a cache.
  expect(apiRequests.length).toBeGreaterThan(0);

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
});

test('the worker keeps no answer of the API', async ({ page }) => {
  await openPhoneScreen(page);
  await workerInControl(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => path.startsWith('/Tolvin/') || path.startsWith('/__sandbox'))).toEqual([]);
});

test('a new build is offered with a reload button and takes over only when tapped', async ({ page }) => {
  // A host of its own over a copy of the build, so the test can deploy a "next build" into it
  // (a worker's own script never passes through Playwright's routes).
  const dist = mkdtempSync(join(tmpdir(), 'next-build-'));
  cpSync('dist', dist, { recursive: true });
  const host = Fastify();
  serveClient(host, dist);
  await host.listen({ host: '127.0.0.1', port: 0 });
  try {
    await page.goto(`http://127.0.0.1:${(host.server.address() as AddressInfo).port}/`);
    await expect(page.getByLabel('شماره موبایل')).toBeVisible();
    await workerInControl(page);
    appendFileSync(join(dist, 'sw.js'), '\n// next build\n');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expectOfferedUpdate(page);
  } finally {
    await host.close();
    rmSync(dist, { recursive: true, force: true });
  }
});

async function expectOfferedUpdate(page: Page): Promise<void> {
  const prompt = page.getByRole('status', { name: 'نسخه جدید آماده است' });
  await expect(prompt).toBeVisible();
  // Nothing swapped yet: the page is still the one the customer was using.
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();

  await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: 'بارگذاری دوباره' }).click()]);
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expect(prompt).toHaveCount(0);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null))).toBeNull();
}

test.describe('the server out of reach', () => {
  // Playwright's routes do not see requests a service worker handles; this test needs no worker.
  test.use({ serviceWorkers: 'block' });

  test('three failed requests in a row raise the banner; the next answer takes it down', async ({ page }) => {
    await openPhoneScreen(page);
    const banner = page.getByText('ارتباط با سرور برقرار نیست');
    await page.route('**/Tolvin/backend/public/api/**', (route) => route.abort('connectionreset'));
    await page.getByLabel('شماره موبایل').fill('09121111111');
    const submit = page.getByRole('button', { name: 'ورود' });
    for (let i = 1; i <= 3; i++) {
      await expect(banner).toHaveCount(0);
      await submit.click();
      await expect(page.getByText(CONNECTION_FAILED)).toBeVisible();
    }
    await expect(banner).toBeVisible();

    await page.unroute('**/Tolvin/backend/public/api/**');
    await submit.click();
    await expect(banner).toHaveCount(0);
  });
});
