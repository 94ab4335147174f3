import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifest } from './tools/web-manifest.ts';
import { precompress } from './tools/precompress.ts';
import { standardBackdropFilter } from './tools/standard-backdrop-filter.ts';
import { firstPaint, scopedClassName } from './tools/first-paint.ts';
import { HASHED_ASSET, precacheSplit } from './tools/precache-split.ts';
import { slimPdfWriter } from './tools/slim-pdf-writer.ts';

const API_PATH = '/Tolvin/backend/public/api';

// A production build must talk HTTPS, except to a server on this machine.
function checkApiBase(mode: string): void {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = env.VITE_API_BASE_URL;
  if (!base || mode !== 'production') return;
  const url = new URL(base);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`VITE_API_BASE_URL must be HTTPS in a production build: ${base}`);
  }
  if (!url.pathname.replace(/\/$/, '').endsWith(API_PATH)) {
    throw new Error(`VITE_API_BASE_URL must end with ${API_PATH}: ${base}`);
  }
}

// `npm run dev` runs the sandbox on this port and the dev server proxies the API to it.
const SANDBOX_ORIGIN = `http://127.0.0.1:${process.env.SANDBOX_PORT || 8080}`;

export default defineConfig(({ mode }) => {
  checkApiBase(mode);
  // The worker precaches the first screens, the five tabs and the Persian face; the financial
  // report (its charts, the PDF writer and the PDF's fonts), a support ticket's page and the Latin
  // face are stored when first used. The native-only modules never load in a browser.
  const split = precacheSplit({
    rare: [
      /\/src\/features\/wallet\/report\//,
      /\/src\/features\/profile\/ticket-detail-page\.tsx$/,
      /\/src\/core\/storage\/secure-store\.native\.ts$/,
      /\/src\/core\/platform\/haptics\.native\.ts$/,
    ],
    keepAssets: [/^assets\/vazirmatn-persian-/],
  });
  return {
    plugins: [
      react(),
      slimPdfWriter(),
      split.plugin,
      standardBackdropFilter(),
      VitePWA({
        // The page asks before a new build takes over (core/platform/service-worker.ts), and
        // registers the worker itself, after the first screen is usable.
        registerType: 'prompt',
        injectRegister: false,
        manifest: webManifest,
        // The launcher keeps its own copy of the icons; precaching them would cost 300 KB.
        includeManifestIcons: false,
        workbox: {
          // Answers of the API are never stored.
          globPatterns: ['**/*.{js,css,html,woff2,svg}'],
          manifestTransforms: [split.manifestTransform],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/Tolvin\//, /^\/__sandbox/],
          runtimeCaching: [
            {
              // Every name under assets/ carries its content's hash, so a stored copy never goes stale.
              urlPattern: HASHED_ASSET,
              handler: 'CacheFirst',
              options: {
                cacheName: 'assets',
                expiration: { maxEntries: 80, purgeOnQuotaError: true },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
          cleanupOutdatedCaches: true,
        },
      }),
      firstPaint(),
      precompress(),
    ],
    // Class names index.html's copy of the first screen can rely on (tools/first-paint.ts).
    css: { modules: { generateScopedName: scopedClassName } },
    build: { target: 'es2022', sourcemap: false },
    server: {
      host: '127.0.0.1',
      proxy: { '/Tolvin': SANDBOX_ORIGIN, '/__sandbox': SANDBOX_ORIGIN },
    },
  };
});
