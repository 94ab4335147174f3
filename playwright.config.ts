/*
 * Runs the e2e specs on one emulated phone against a sandbox that Playwright builds and starts
 * itself.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/chromium';

/**
 * Used for both the base URL and the server's PORT, so browser and sandbox move together.
 */
const PORT = Number(process.env.E2E_PORT ?? 8191);

/**
 * The specs share one server and its in-memory database, hence a single worker.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx vite build --logLevel warn && npx tsx sandbox/src/main.ts',
    url: `http://127.0.0.1:${PORT}/__sandbox/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { PORT: String(PORT), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_FREEZE_PRICES: '1' },
  },
});
