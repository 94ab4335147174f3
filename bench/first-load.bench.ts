// First load of the phone-number screen: gzip size of the JavaScript fetched before it is
// interactive, and the time from navigation to an interactive screen with the CPU slowed 4×,
// beside a bare "hello" page built by the same Vite in the same run.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { findChromium } from '../tools/chromium';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const LOAD_TIMEOUT_MS = 30_000;
const GOAL_GZIP_KB = 150;
const GOAL_INTERACTIVE_MS = 1000;
const PHONE_FIELD = 'input[name="mobile"]';
const HELLO_MARK = '#hello';

interface Sample {
  ms: number;
  gzipBytes: number;
  files: number;
}

async function buildHello(dir: string): Promise<void> {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>');
  writeFileSync(join(dir, 'main.js'), "const p = document.createElement('p'); p.id = 'hello'; p.textContent = 'hello'; document.body.append(p);\n");
  await build({ root: dir, configFile: false, logLevel: 'warn', build: { outDir: join(dir, 'dist'), emptyOutDir: true } });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serveStatic(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(join(root, new URL(req.url ?? '/', 'http://x').pathname));
    const file = path.startsWith(root) && existsSync(path) && extname(path) ? path : join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** One cold load in a fresh context: JS fetched until `selector` is on screen, and how long that took. */
async function measure(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  let ready = false;
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (ready || response.request().resourceType() !== 'script') return;
    scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
  });
  // Stamps the first frame drawn after the field exists, so the time includes its paint. A string,
  // not a function: tsx would wrap a function's inner helpers in a __name() the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__interactiveAt !== undefined || !document.querySelector(sel)) return;
      window.__interactiveAt = -1;
      requestAnimationFrame(() => setTimeout(() => (window.__interactiveAt = performance.now())));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`);

  await page.goto(url);
  await page.waitForFunction(() => ((window as unknown as { __interactiveAt?: number }).__interactiveAt ?? -1) > 0, undefined, {
    timeout: LOAD_TIMEOUT_MS,
  });
  ready = true;
  const ms = await page.evaluate(() => (window as unknown as { __interactiveAt: number }).__interactiveAt);
  const sizes = await Promise.all(scripts);
  await context.close();
  return { ms, gzipBytes: sizes.reduce((a, b) => a + b, 0), files: sizes.length };
}

async function series(browser: Browser, url: string, selector: string): Promise<Sample> {
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, selector));
  const sorted = [...samples].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'first-load-'));
  const appDist = join(work, 'app');
  const helloDir = join(work, 'hello');
  let sandbox: ReturnType<typeof buildApp> | null = null;
  let hello: Server | null = null;
  let browser: Browser | null = null;
  try {
    await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
    mkdirSync(helloDir);
    await buildHello(helloDir);

    const db = openDatabase(MEMORY_DB);
    sandbox = buildApp({ db, freezePrices: true, distDir: appDist });
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    const appUrl = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`;
    hello = await serveStatic(join(helloDir, 'dist'));

    browser = await chromium.launch({ executablePath: findChromium() });
    // One warm-up of each so Chromium's own start-up is not counted against the first sample.
    await measure(browser, appUrl, PHONE_FIELD);
    await measure(browser, `${origin(hello)}/`, HELLO_MARK);
    const app = await series(browser, appUrl, PHONE_FIELD);
    const bare = await series(browser, `${origin(hello)}/`, HELLO_MARK);

    console.log(`CPU slowed ${CPU_SLOWDOWN}×, loopback, cache off, median of ${RUNS}`);
    console.log(`                      JS gzip (files)     interactive`);
    console.log(`phone screen          ${kb(app.gzipBytes).padStart(7)} KB (${app.files})  ${app.ms.toFixed(0).padStart(6)} ms`);
    console.log(`bare "hello" page     ${kb(bare.gzipBytes).padStart(7)} KB (${bare.files})  ${bare.ms.toFixed(0).padStart(6)} ms`);
    console.log(
      `ratio app / hello     ${(app.gzipBytes / Math.max(bare.gzipBytes, 1)).toFixed(1).padStart(7)}×        ${(app.ms / bare.ms).toFixed(1).padStart(6)}×`,
    );
    console.log(
      `goals                 ≤ ${GOAL_GZIP_KB} KB: ${app.gzipBytes <= GOAL_GZIP_KB * 1024 ? 'met' : 'MISSED'}   ≤ ${GOAL_INTERACTIVE_MS} ms: ${app.ms <= GOAL_INTERACTIVE_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser?.close();
    await sandbox?.close();
    hello?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
