// First load of the phone-number screen: gzip size of the JavaScript fetched before it is
// interactive, and the time from navigation to an interactive screen with the CPU slowed 4×
// (on loopback, and again over Slow 4G), beside bare "hello" pages built by the same Vite in the
// same run, each over HTTP/1.1 and over HTTP/2 with TLS (bench/h2-proxy.ts), and beside the
// previous build when BENCH_BASELINE names it (bench/builds.ts). FIRST_LOAD_RUNS sets the runs (9).
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../sandbox/src/app';
import { serveClient } from '../sandbox/src/client-host/serve-client';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { findChromium } from '../tools/chromium';
import { precompressDir } from '../tools/precompress';
import { appBuilds } from './builds';
import { CHROMIUM_TLS_FLAGS, startH2Proxy, type H2Proxy } from './h2-proxy';

interface Profile {
  name: string;
  cpuSlowdown: number;
  /** Network emulation; none means loopback at full speed. */
  network?: { latencyMs: number; downloadBytesPerSecond: number; uploadBytesPerSecond: number };
  goalInteractiveMs: number;
  /** A repeat visit: the page was loaded once before and its service worker is active. */
  warm?: boolean;
}

// Lighthouse's mobile preset: Slow 4G is 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const PROFILES: readonly Profile[] = [
  { name: 'CPU slowed 4×, loopback', cpuSlowdown: 4, goalInteractiveMs: 1000 },
  {
    name: 'CPU slowed 4×, Slow 4G (1.6 Mbit/s, 150 ms RTT)',
    cpuSlowdown: 4,
    network: { latencyMs: 150, downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8, uploadBytesPerSecond: (750 * 1024) / 8 },
    goalInteractiveMs: 1500,
  },
  // The bare pages have no worker, so their rows stay cold loads: the floor to compare with.
  { name: 'repeat visit, service worker warm, CPU slowed 4×, loopback', cpuSlowdown: 4, goalInteractiveMs: 500, warm: true },
];
// Odd, so the median is one real sample; the machine is shared, so a few more than feels needed.
const RUNS = Number(process.env.FIRST_LOAD_RUNS ?? 9);
const LOAD_TIMEOUT_MS = 30_000;
const GOAL_GZIP_KB = 150;
const PHONE_FIELD = 'input[name="mobile"]';
const HELLO_FIELD = 'input[name="hello"]';
/** The first keystroke a user would type into the phone field. */
const TYPED = '0';
const FIELD_READY = '__firstLoadFieldReady';
const ANSWERED = '__firstLoadAnswered';

interface Sample {
  ms: number;
  gzipBytes: number;
  files: number;
}

interface Series extends Sample {
  fastest: number;
  slowest: number;
}

const BARE_HELLO =
  "const p = document.createElement('p'); p.textContent = 'hello'; const i = document.createElement('input'); i.name = 'hello'; document.body.append(p, i);\n";

// The same page drawn by React with a controlled input: the floor that React DOM itself sets.
const REACT_HELLO = `import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
function Hello() {
  const [text, setText] = useState('');
  return h('main', null, h('p', null, 'hello'), h('input', { name: 'hello', value: text, onChange: (e) => setText(e.target.value) }));
}
createRoot(document.getElementById('root')).render(h(Hello));
`;

async function buildHello(dir: string, main: string): Promise<string> {
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.js'), main);
  await build({ root: dir, configFile: false, logLevel: 'warn', build: { outDir: join(dir, 'dist'), emptyOutDir: true } });
  return join(dir, 'dist');
}

// The bare pages are served the way the app is: pre-compressed, by the sandbox's own static host.
async function serveStatic(root: string): Promise<FastifyInstance> {
  precompressDir(root);
  // The host sends every build's policy; the bare pages have nothing inline to allow.
  const policy = "default-src 'self'";
  writeFileSync(join(root, 'csp.json'), JSON.stringify({ header: policy, meta: policy }));
  const server = Fastify();
  serveClient(server, root);
  await server.listen({ host: '127.0.0.1', port: 0 });
  return server;
}

const origin = (server: FastifyInstance) => `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

/**
 * One cold load in a fresh context: the JS fetched until the screen answered its first keystroke,
 * and how long after navigation that was. As soon as `selector` exists the page focuses it and
 * calls back; a real keystroke then goes through Chromium's input pipeline (CDP `Input.insertText`),
 * so it waits behind whatever still holds the main thread. The time is the first frame drawn after
 * the input was handled and the field still shows it (a controlled input that ignored the event
 * would have reverted it). Nothing of Playwright's own runs in the page until then.
 */
async function measure(browser: Browser, url: string, selector: string, profile: Profile, hasWorker = false): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (profile.warm && hasWorker) {
    await page.goto(url);
    // Installed and active: the next navigation is the worker's to answer.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBytesPerSecond,
      uploadThroughput: profile.network.uploadBytesPerSecond,
    });
  }
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: FIELD_READY });
  await cdp.send('Runtime.addBinding', { name: ANSWERED });

  let ready = false;
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (ready || response.request().resourceType() !== 'script') return;
    // A body the worker answered can be gone once the page has moved on; it then counts as nothing.
    scripts.push(
      response
        .body()
        .then((body) => gzipSync(body, { level: 9 }).length)
        .catch(() => 0),
    );
  });
  let answered: (ms: number) => void = () => {};
  const answer = new Promise<number>((resolve) => (answered = resolve));
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name === FIELD_READY) void cdp.send('Input.insertText', { text: TYPED });
    if (event.name === ANSWERED) answered(Number(event.payload));
  });
  // A string, not a function: tsx would wrap a function's inner helpers in a __name() the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const typed = ${JSON.stringify(TYPED)};
    let field = null;
    const check = () => {
      if (field || !(field = document.querySelector(sel))) return;
      field.addEventListener('input', () => {
        const handledAt = performance.now();
        requestAnimationFrame(() => setTimeout(() => {
          if (field.value === typed) window.${ANSWERED}(String(performance.now()));
          else window.${ANSWERED}(String(-handledAt));
        }));
      }, { once: true });
      field.focus();
      window.${FIELD_READY}('');
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`);

  const loaded = page.goto(url);
  const ms = await Promise.race([
    answer,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`no answer to a keystroke within ${LOAD_TIMEOUT_MS} ms: ${url}`)), LOAD_TIMEOUT_MS),
    ),
  ]);
  ready = true;
  await loaded;
  if (ms < 0) throw new Error(`the field dropped the keystroke handled at ${(-ms).toFixed(0)} ms: ${url}`);
  const sizes = await Promise.all(scripts);
  await context.close();
  return { ms, gzipBytes: sizes.reduce((a, b) => a + b, 0), files: sizes.length };
}

/** Loads each page in turn, RUNS times, so a busy moment of the machine hits them all alike. */
async function interleaved(
  browser: Browser,
  pages: readonly { url: string; selector: string; hasWorker?: boolean }[],
  profile: Profile,
): Promise<Series[]> {
  const samples: Sample[][] = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [n, p] of pages.entries()) samples[n].push(await measure(browser, p.url, p.selector, profile, p.hasWorker));
  }
  return samples.map((list) => {
    const sorted = [...list].sort((a, b) => a.ms - b.ms);
    return { ...sorted[Math.floor(sorted.length / 2)], fastest: sorted[0].ms, slowest: sorted[sorted.length - 1].ms };
  });
}

const spread = (s: Series) => `${s.fastest.toFixed(0)}–${s.slowest.toFixed(0)} ms`;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

interface BenchPage {
  name: string;
  url: string;
  selector: string;
  hasWorker?: boolean;
  app: boolean;
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'first-load-'));
  // Inside the project, so the React page resolves react and react-dom from its node_modules.
  const cache = join(process.cwd(), 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const reactWork = mkdtempSync(join(cache, 'first-load-'));
  const sandboxes: ReturnType<typeof buildApp>[] = [];
  const servers: FastifyInstance[] = [];
  const proxies: H2Proxy[] = [];
  let browser: Browser | null = null;
  try {
    const builds = await appBuilds(work);
    const bareDist = await buildHello(join(work, 'hello'), BARE_HELLO);
    const reactDist = await buildHello(join(reactWork, 'hello'), REACT_HELLO);

    const origins: BenchPage[] = [];
    for (const app of builds) {
      const sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: app.dist });
      sandboxes.push(sandbox);
      await sandbox.listen({ host: '127.0.0.1', port: 0 });
      origins.push({
        name: builds.length > 1 ? `phone screen, ${app.name}` : 'phone screen',
        url: `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`,
        selector: PHONE_FIELD,
        hasWorker: true,
        app: true,
      });
    }
    for (const [name, dist] of [
      ['bare "hello" page', bareDist],
      ['React "hello" page', reactDist],
    ] as const) {
      const server = await serveStatic(dist);
      servers.push(server);
      origins.push({ name, url: `${origin(server)}/`, selector: HELLO_FIELD, app: false });
    }
    // Each page over HTTP/1.1 as the sandbox serves it, and over HTTP/2 with TLS as a production host would.
    const protocols: { name: string; pages: BenchPage[] }[] = [
      { name: 'HTTP/1.1', pages: origins },
      { name: 'HTTP/2 + TLS', pages: [] },
    ];
    for (const page of origins) {
      const proxy = await startH2Proxy(page.url);
      proxies.push(proxy);
      protocols[1].pages.push({ ...page, url: proxy.url });
    }
    const pages = protocols.flatMap((p) => p.pages);

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_TLS_FLAGS });
    // One warm-up of each so Chromium's own start-up is not counted against the first sample.
    for (const p of pages) await measure(browser, p.url, p.selector, PROFILES[0]);
    for (const profile of PROFILES) {
      const series = await interleaved(browser, pages, profile);
      const of = new Map(pages.map((p, i) => [p, series[i]]));
      for (const protocol of protocols) {
        console.log(`\n${profile.name}, ${protocol.name}, HTTP cache off, median of ${RUNS}, pages taken in turn`);
        console.log(`${''.padEnd(36)}JS gzip (files)     interactive   (range)`);
        for (const p of protocol.pages) {
          const s = of.get(p)!;
          console.log(
            `${p.name.padEnd(36)}${kb(s.gzipBytes).padStart(7)} KB (${s.files})  ${s.ms.toFixed(0).padStart(6)} ms   (${spread(s)})`,
          );
        }
        const bare = of.get(protocol.pages.find((p) => p.name.startsWith('bare'))!)!;
        const react = of.get(protocol.pages.find((p) => p.name.startsWith('React'))!)!;
        for (const p of protocol.pages.filter((x) => x.app)) {
          const app = of.get(p)!;
          const label = builds.length > 1 ? ` (${p.name.replace('phone screen, ', '')})` : '';
          console.log(
            `ratio app / hello${label}`.padEnd(36) +
              `${(app.gzipBytes / Math.max(bare.gzipBytes, 1)).toFixed(1).padStart(7)}×        ${(app.ms / bare.ms).toFixed(1).padStart(6)}×`,
          );
          console.log(
            `ratio app / React${label}`.padEnd(36) +
              `${(app.gzipBytes / Math.max(react.gzipBytes, 1)).toFixed(1).padStart(7)}×        ${(app.ms / react.ms).toFixed(1).padStart(6)}×`,
          );
          console.log(
            `goals${label}`.padEnd(36) +
              `≤ ${GOAL_GZIP_KB} KB: ${app.gzipBytes <= GOAL_GZIP_KB * 1024 ? 'met' : 'MISSED'}   ≤ ${profile.goalInteractiveMs} ms: ${app.ms <= profile.goalInteractiveMs ? 'met' : 'MISSED'}`,
          );
        }
      }
    }
  } finally {
    await browser?.close();
    for (const proxy of proxies) await proxy.close();
    for (const sandbox of sandboxes) await sandbox.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(reactWork, { recursive: true, force: true });
  }
}
