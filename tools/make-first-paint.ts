// Writes the static copies of the first screens from the built app's own rendering:
// `npx tsx tools/make-first-paint.ts` rewrites src/first-paint/*.html (committed; run it again
// after changing the phone or splash screen, the e2e test first-paint.spec.ts says when).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { findChromium } from './chromium';
import { REDUCE_MARKUP } from './first-paint-markup';

const OUT = join(import.meta.dirname, '..', 'src', 'first-paint');
/** A keystore that never answers keeps the splash on screen long enough to read it. */
const HOLD_KEYSTORE = 'indexedDB.open = () => ({});';

async function capture(browser: Browser, url: string, look: 'phone' | 'splash'): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (look === 'splash') await page.addInitScript(HOLD_KEYSTORE);
  await page.goto(url);
  await page
    .locator(look === 'phone' ? '#root input[name="mobile"]' : '#root [role="status"][aria-label]')
    .first()
    .waitFor();
  const html = await page.evaluate<string>(`(${REDUCE_MARKUP})(document.querySelector('#root > div'), 'fp-${look}-')`);
  await context.close();
  return html;
}

const work = mkdtempSync(join(tmpdir(), 'first-paint-'));
await build({ logLevel: 'warn', build: { outDir: work, emptyOutDir: true } });
const sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: work });
let browser: Browser | null = null;
try {
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({ executablePath: findChromium() });
  for (const look of ['phone', 'splash'] as const) {
    writeFileSync(join(OUT, `${look}.html`), `${await capture(browser, url, look)}\n`);
    console.log(`wrote src/first-paint/${look}.html`);
  }
} finally {
  await browser?.close();
  await sandbox.close();
  rmSync(work, { recursive: true, force: true });
}
