// The builds a bench compares: this tree's, and with BENCH_BASELINE=<git ref> (say `main`, or a
// commit; several separated by commas, `name=ref` for a labelled variant) the same app as it was at that ref, built the same way in
// the same run, so every figure comes with the previous build's beside it.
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
  const refs = (process.env.BENCH_BASELINE ?? '').split(',').filter((r) => r.trim() !== '');
  for (const [i, entry] of refs.entries()) {
    // `name=ref` labels a variant; a bare ref is labelled by itself.
    const [label, ref] = entry.includes('=') ? entry.split('=', 2) : [entry, entry];
    const tree = join(work, `baseline-${i}`);
    mkdirSync(tree);
    // The ref's files, with this tree's node_modules (a ref that changed dependencies needs its own).
    execFileSync('sh', ['-c', `git -C "${ROOT}" archive "${ref}" | tar -x -C "${tree}"`]);
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    const out = join(work, `baseline-${i}-dist`);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: tree, stdio: 'inherit' });
    builds.push({ name: i === 0 ? `previous (${label})` : label, dist: out });
  }
  return builds;
}
