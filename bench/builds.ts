// The builds a bench compares: this tree's, and with BENCH_BASELINE=<git ref> (say `main`, or a
// commit) the same app as it was at that ref, built the same way in the same run, so every figure
// comes with the previous build's beside it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export interface AppBuild {
  name: string;
  dist: string;
}

const ROOT = resolve(import.meta.dirname, '..');

export async function appBuilds(work: string): Promise<AppBuild[]> {
  const dist = join(work, 'app');
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const builds: AppBuild[] = [{ name: 'this build', dist }];
  const ref = process.env.BENCH_BASELINE;
  if (ref) {
    const tree = join(work, 'baseline');
    mkdirSync(tree);
    // The ref's files, with this tree's node_modules (a ref that changed dependencies needs its own).
    execFileSync('sh', ['-c', `git -C "${ROOT}" archive "${ref}" | tar -x -C "${tree}"`]);
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(work, 'baseline-dist')], { cwd: tree, stdio: 'inherit' });
    builds.push({ name: `previous (${ref})`, dist: join(work, 'baseline-dist') });
  }
  return builds;
}
