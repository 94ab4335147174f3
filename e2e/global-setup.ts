// Builds the app once before any worker starts; every worker's sandbox serves the same dist/.
// E2E_BUILD=0 keeps the dist/ already there (a rerun of tests that changed nothing in src/).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

export default function globalSetup(): void {
  if (process.env.E2E_BUILD === '0') return;
  const build = spawnSync(process.execPath, [VITE, 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`vite build failed (${build.signal ?? `exit ${build.status}`})`);
}
