import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifest } from './tools/web-manifest.ts';
import { precompress } from './tools/precompress.ts';
import { contentSecurityPolicy } from './tools/content-security-policy.ts';
import { checkApiBase } from './tools/api-base.ts';
import { constructedStyles } from './tools/constructed-styles.ts';
import { standardBackdropFilter } from './tools/standard-backdrop-filter.ts';
import { firstPaint, scopedClassName } from './tools/first-paint.ts';
import { HASHED_ASSET, precacheSplit } from './tools/precache-split.ts';
import { slimPdfWriter } from './tools/slim-pdf-writer.ts';
import { PREACT_ALIASES } from './tools/preact-alias.ts';

// A production build talks HTTPS, except to the sandbox on this machine; the phone shells' release
// build allows no exception (tools/shells.ts).
function checkBuildEnv(mode: string): Record<string, string> {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (env.VITE_API_BASE_URL && mode === 'production') {
    checkApiBase(env.VITE_API_BASE_URL, { loopbackHttp: true });
  }
  return env;
}

// `npm run dev` runs the sandbox on this port and the dev server proxies the API to it.
const SANDBOX_ORIGIN = `http://127.0.0.1:${process.env.SANDBOX_PORT || 8080}`;

export default defineConfig(({ mode }) => {
  const env = checkBuildEnv(mode);
  // The worker precaches the first screens, the five tabs and the Persian face; the pages pushed
  // over the shell for one errand (the financial report with its charts, PDF writer and fonts,
  // deposit, withdrawal, the profile and a support ticket) and the Latin face are stored when first
  // used. The native-only modules never load in a browser.
  const split = precacheSplit({
    rare: [
      /\/src\/features\/wallet\/financial-report\//,
      /\/src\/features\/wallet\/deposit\/deposit-screen\.tsx$/,
      /\/src\/features\/wallet\/withdraw\/withdraw-screen\.tsx$/,
      /\/src\/features\/profile\/profile-screen\/profile-screen\.tsx$/,
      /\/src\/features\/profile\/ticket-detail\/ticket-detail-page\.tsx$/,
      /\/src\/core\/storage\/secure-store\.native\.ts$/,
      /\/src\/core\/platform\/haptics\.native\.ts$/,
    ],
    keepAssets: [/^assets\/vazirmatn-persian-/],
  });
  return {
    plugins: [
      constructedStyles(),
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
      contentSecurityPolicy(env),
      precompress(),
    ],
    resolve: { alias: PREACT_ALIASES },
    // Class names index.html's copy of the first screen can rely on (tools/first-paint.ts).
    css: { modules: { generateScopedName: scopedClassName } },
    build: { target: 'es2022', sourcemap: false },
    server: {
      host: '127.0.0.1',
      proxy: { '/Tolvin': SANDBOX_ORIGIN, '/__sandbox': SANDBOX_ORIGIN },
    },
  };
});
