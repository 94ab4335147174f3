import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './tools/chromium.ts';
import { PREACT_ALIASES } from './tools/preact-alias.ts';

/**
 * A `.test.tsx` file outside src/ matches neither project and would not run. `findChromium()` is
 * called while this object is built, so it runs even when only the Node tests are asked for.
 * Setting `exclude` replaces Vitest's default list, which is why node_modules is named again.
 */
export default defineConfig({
  plugins: [react()],
  // The renderer the app ships with (vite.config.ts), so the component tests draw with it too.
  resolve: { alias: PREACT_ALIASES },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'contract/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        // Pre-bundled up front: discovering these mid-run reloads the page and loads the renderer twice.
        optimizeDeps: {
          include: [
            'preact',
            'preact/compat',
            'preact/compat/client',
            'preact/compat/jsx-runtime',
            'preact/hooks',
            'preact/test-utils',
            'vaul',
            '@radix-ui/react-dialog',
            '@radix-ui/react-slider',
            'input-otp',
            'lucide-react',
            '@capacitor/core',
            // Loaded lazily by the app (phone plugins, the report); found mid-run they would reload it.
            '@aparajita/capacitor-biometric-auth',
            '@aparajita/capacitor-secure-storage',
            '@capacitor-community/privacy-screen',
            '@capacitor/app',
            '@capacitor/clipboard',
            '@capacitor/filesystem',
            '@capacitor/haptics',
            '@capacitor/preferences',
            '@capacitor/share',
            '@capacitor/splash-screen',
            '@capacitor/status-bar',
            '@persian-tools/persian-tools',
            'qrcode-generator',
            'chart.js',
            'pdf-lib',
            '@pdf-lib/fontkit',
            'bidi-js',
            'jsqr',
          ],
        },
        test: {
          name: 'browser',
          setupFiles: ['src/preact-effects.ts'],
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
