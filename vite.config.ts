import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './tools/precompress.ts';
import { standardBackdropFilter } from './tools/standard-backdrop-filter.ts';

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
  return {
    plugins: [react(), standardBackdropFilter(), precompress()],
    build: { target: 'es2022', sourcemap: false },
    server: {
      host: '127.0.0.1',
      proxy: { '/Tolvin': SANDBOX_ORIGIN, '/__sandbox': SANDBOX_ORIGIN },
    },
  };
});
