// What the service worker downloads on a first visit: the files of its precache list and their
// size on the wire as the host sends them (the brotli copy where the build wrote one), for this
// build and, with BENCH_BASELINE, the previous one; and the largest of them.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuilds } from './builds';

const GOAL_KIB = 300;

function precache(dist: string): { url: string; bytes: number }[] {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...sw.matchAll(/url:"([^"]+)"/g)].map(([, url]) => {
    const file = join(dist, url);
    return { url, bytes: statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size };
  });
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'precache-bench-'));
  try {
    const builds = await appBuilds(work);
    const lists = builds.map((b) => precache(b.dist));
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log(`${'precache'.padEnd(24)}files   on the wire`);
    for (const [i, b] of builds.entries()) {
      const total = lists[i].reduce((sum, f) => sum + f.bytes, 0);
      console.log(
        `${b.name.padEnd(24)}${String(lists[i].length).padStart(5)}   ${kib(total).padStart(7)} KiB   goal ≤ ${GOAL_KIB} KiB: ${total <= GOAL_KIB * 1024 ? 'met' : 'MISSED'}`,
      );
    }
    if (lists.length > 1)
      console.log(
        `ratio this / previous   ${(lists[0].reduce((s, f) => s + f.bytes, 0) / lists[1].reduce((s, f) => s + f.bytes, 0)).toFixed(2)}×`,
      );
    console.log('largest in this build:');
    for (const f of [...lists[0]].sort((a, b) => b.bytes - a.bytes).slice(0, 6)) console.log(`  ${kib(f.bytes).padStart(7)} KiB  ${f.url}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
