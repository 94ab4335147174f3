// Loopback load for the sandbox's benches: autocannon in worker threads, so the servers under test
// keep the main thread to themselves.
import autocannon from 'autocannon';

export interface LoadFigures {
  rps: number;
  p99: number;
  /** Requests that failed at the socket or were answered with other than 2xx. */
  failed: number;
}

export async function load(opts: autocannon.Options, durationS: number): Promise<LoadFigures> {
  const result = await autocannon({ workers: 2, ...opts, duration: durationS });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.non2xx };
}

/** An unmeasured warm-up first, so JIT, statement caches and sockets are warm for every run alike. */
export async function measured(opts: autocannon.Options, warmupS: number, durationS: number): Promise<LoadFigures> {
  await load(opts, warmupS);
  return load(opts, durationS);
}

/** Throughput and p99 averaged over runs; failures summed, so one bad run shows. */
export function overRuns(runs: LoadFigures[]): LoadFigures {
  const avg = (pick: (f: LoadFigures) => number) => runs.reduce((sum, f) => sum + pick(f), 0) / runs.length;
  return { rps: avg((f) => f.rps), p99: avg((f) => f.p99), failed: runs.reduce((sum, f) => sum + f.failed, 0) };
}
