// `npm run shells`: builds the app for the phone shells and syncs android/ and ios/ with the
// Capacitor CLI (Node 22, fetched by npx for the one command; it is not a dependency).
//
//   VITE_API_BASE_URL=https://api.example.ir/Tolvin/backend/public/api npm run shells
//   VITE_API_BASE_URL=http://127.0.0.1:8080/Tolvin/backend/public/api npm run shells -- --debug
//
// The shells have no API on their own origin, so the base URL is required. It must be HTTPS;
// `--debug` also takes plain HTTP to the sandbox on the loopback, for a debug build only (its
// network security config allows exactly that; `adb reverse tcp:8080 tcp:8080` makes the
// computer's sandbox the phone's 127.0.0.1:8080). The build is staged in
// shell-web/ (capacitor.config.ts's webDir) without the .br and .gz copies, which nothing in a
// shell serves, and without the host's csp.json; its index.html carries the policy as a <meta> tag.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { checkApiBase } from './api-base.ts';
import { CSP_FILE, type BuiltPolicy, withPolicyMeta } from './content-security-policy.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const SHELL_WEB_DIR = 'shell-web';
/** Hosts a debug shell may reach over plain HTTP: the phone's own loopback. */
export const DEBUG_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost'] as const;

/** Copies the build into the shells' web folder, leaving out what only a web host uses. */
export function stageShellWeb(distDir: string, outDir: string): void {
  const policyFile = join(distDir, CSP_FILE);
  if (!existsSync(policyFile)) throw new Error(`${policyFile} is missing: build the app first`);
  const policy = JSON.parse(readFileSync(policyFile, 'utf8')) as BuiltPolicy;
  rmSync(outDir, { recursive: true, force: true });
  cpSync(distDir, outDir, {
    recursive: true,
    filter: (source) => {
      const path = relative(distDir, source);
      return !/\.(br|gz)$/.test(path) && path !== CSP_FILE;
    },
  });
  const page = join(outDir, 'index.html');
  writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), policy.meta));
}

/** The base URL a shell build may use; throws with the reason otherwise. */
export function shellApiBase(env: Record<string, string | undefined>, debug: boolean): string {
  const base = env.VITE_API_BASE_URL;
  if (!base) throw new Error('Set VITE_API_BASE_URL: the shells have no API on their own origin');
  if (debug) {
    const url = new URL(base);
    if (url.protocol === 'http:' && (DEBUG_CLEARTEXT_HOSTS as readonly string[]).includes(url.hostname)) return base;
  }
  checkApiBase(base, { loopbackHttp: false });
  return base;
}

/** The CLI on the same version as the platforms, so it writes what they expect. */
function cliVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return pkg.dependencies['@capacitor/core'];
}

function main(args: string[]): void {
  const debug = args.includes('--debug');
  const platforms = args.filter((arg) => arg === 'android' || arg === 'ios');
  shellApiBase({ ...loadEnv('production', ROOT, 'VITE_'), ...process.env }, debug);
  const run = (command: string, commandArgs: string[]) =>
    execFileSync(command, commandArgs, { cwd: ROOT, stdio: 'inherit', env: process.env });
  run('npx', ['vite', 'build']);
  stageShellWeb(join(ROOT, 'dist'), join(ROOT, SHELL_WEB_DIR));
  console.log(`staged the build in ${SHELL_WEB_DIR}/ (no .br or .gz copies)`);
  run('npx', ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${cliVersion()}`, '--', 'cap', 'sync', ...platforms]);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
