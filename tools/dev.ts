// `npm run dev`: the sandbox exchange, restarted on every change to its sources (tsx watch),
// beside the Vite dev server with hot reload, which proxies the API and control paths to it.
import { spawn, type ChildProcess } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT || '8080';
const env = { ...process.env, SANDBOX_PORT: sandboxPort };

const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'watch', '--clear-screen=false', 'sandbox/src/main.ts'], {
    stdio: 'inherit',
    env: { ...env, PORT: sandboxPort },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

// Either one ending leaves the other useless: stop both.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
