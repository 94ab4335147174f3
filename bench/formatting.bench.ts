// Our Persian formatting against the platform's Intl formatters on the same inputs, side by side.
import { formatAmountFa, parseToIranJalali } from '../src/core/utils/persian-format';

const ROUNDS = 7;
const ROUND_MS = 150;
const SAMPLES = 1000;

/** Operations per second of `op` over the inputs, measured for about ROUND_MS. */
function opsPerSecond<T>(inputs: T[], op: (input: T) => unknown): number {
  let count = 0;
  // Adding up the result lengths uses every result, so the engine cannot discard the formatting
  // calls as dead code.
  let sink = 0;
  const start = performance.now();
  let now = start;
  // The clock is read once per full pass, so a round can overrun ROUND_MS; dividing by the real
  // elapsed time corrects for that. Three passes of 1000 inputs in 160 ms give 18,750 ops/s.
  while (now - start < ROUND_MS) {
    for (const input of inputs) sink += (op(input) as string).length;
    count += inputs.length;
    now = performance.now();
  }
  // Lengths are never negative, so nothing is printed; the test only makes sink observable.
  if (sink < 0) console.log(sink);
  return (count * 1000) / (now - start);
}

/** Median ops/s of two operations measured in alternating rounds, so drift hits both alike. */
function compare<T>(label: string, inputs: T[], ours: (input: T) => unknown, platform: (input: T) => unknown): void {
  const a: number[] = [];
  const b: number[] = [];
  // Unrecorded warm-up, so neither side's first timed round includes JIT compilation.
  opsPerSecond(inputs, ours);
  opsPerSecond(inputs, platform);
  for (let i = 0; i < ROUNDS; i++) {
    a.push(opsPerSecond(inputs, ours));
    b.push(opsPerSecond(inputs, platform));
  }
  const median = (xs: number[]): number => xs.sort((x, y) => x - y)[xs.length >> 1];
  const [ma, mb] = [median(a), median(b)];
  const f = (n: number): string => Math.round(n).toLocaleString('en-US').padStart(12);
  console.log(`${label.padEnd(34)} ours ${f(ma)} ops/s   Intl ${f(mb)} ops/s   ours/Intl ${(ma / mb).toFixed(2)}×`);
}

function amounts(): number[] {
  // The fixed seed yields the same amounts on every run, which keeps runs comparable. The first
  // step gives r ≈ 0.5823, so the first amount is about 582 million.
  let seed = 42;
  const next = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: SAMPLES }, (_, i) => {
    const r = next();
    if (i % 3 === 0) return Math.round(r * 1e9); // whole toman sums
    if (i % 3 === 1) return Math.round(r * 1e6) / 100; // two-decimal sums
    return r * 1000; // long fractions, rounded to 8 places
  });
}

function instants(): string[] {
  const from = Date.UTC(2020, 0, 1);
  const to = Date.UTC(2026, 0, 1);
  // Evenly spaced, with the end excluded. The step is 2.192 days, so the time of day shifts along
  // with the date.
  return Array.from({ length: SAMPLES }, (_, i) => new Date(from + ((to - from) * i) / SAMPLES).toISOString());
}

export async function run(): Promise<void> {
  const numbers = amounts();
  // The Intl formatters are built once, outside the timed loops, so only their format calls are
  // measured.
  const tomanIntl = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
  const coinIntl = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 8 });
  compare(
    'formatAmountFa IRT vs NumberFormat',
    numbers,
    (n) => formatAmountFa(n, 'IRT'),
    (n) => `${tomanIntl.format(n)} تومان`,
  );
  compare(
    'formatAmountFa USDT vs NumberFormat',
    numbers,
    (n) => formatAmountFa(n, 'USDT'),
    (n) => `${coinIntl.format(n)} تتر`,
  );

  const dates = instants();
  const dateIntl = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  // Both sides start from the ISO string, so parsing counts for each. The empty fallback matters
  // because opsPerSecond reads the length of every result, which would throw on undefined.
  compare(
    'parse+fullLabel vs DateTimeFormat',
    dates,
    (t) => parseToIranJalali(t)?.fullLabel ?? '',
    (t) => dateIntl.format(new Date(t)),
  );
  compare(
    'parse+shortLabel vs DateTimeFormat',
    dates,
    (t) => parseToIranJalali(t)?.shortLabel ?? '',
    (t) => dateIntl.format(new Date(t)),
  );
}
