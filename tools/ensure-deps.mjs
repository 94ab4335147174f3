// Lets `npm start` and `npm test` work straight from a fresh clone: installs the locked
// dependencies when node_modules is missing or older than package-lock.json.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';

const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log('Installing dependencies (npm ci; better-sqlite3 compiles from source, about 3 minutes)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    // better-sqlite3's prebuilt download is often unreachable; building from source always works.
    env: { ...process.env, npm_config_build_from_source: 'true' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
