import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './tools/chromium';

// Each worker runs a phone browser and a sandbox of its own. Half the CPUs, at most four, leaves
// room for whatever else the machine runs; E2E_WORKERS sets another number.
const MAX_DEFAULT_WORKERS = 4;
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(MAX_DEFAULT_WORKERS, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test starts from a reset sandbox of its worker, so tests of one file spread over workers.
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
