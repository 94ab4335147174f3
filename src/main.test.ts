// The first page's path: what the entry chunk and its static imports hold in a production build.
// Anything the phone screen does not need belongs in a chunk loaded later.
import { gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, test } from 'vitest';
import { build, type Rolldown } from 'vite';

/** The first load's budget of compressed JavaScript. */
const FIRST_PATH_GZIP_LIMIT_KB = 150;
/**
 * Covers a whole production build, which can outlast the runner's default limit for a hook.
 */
const BUILD_TIMEOUT_MS = 60_000;

/**
 * Filled by the hook below, entry chunk first, and only read by the tests.
 */
const firstPath: Rolldown.OutputChunk[] = [];
/** The signed-in shell's chunk and its static imports beyond the first path: what its first frame waits for. */
const shellPath: Rolldown.OutputChunk[] = [];

// One in-memory build serves both groups of tests; nothing is written to disk.
beforeAll(async () => {
  // The test runner sets NODE_ENV=test, which would otherwise bundle React's development build.
  const output = (await build({
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  // Keyed by file name because a chunk's imports list file names. Assets such as stylesheets are
  // left out.
  const chunks = new Map(output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('no entry chunk');
  // Shared by both walks: if the entry and the shell both import A and the shell also imports B,
  // shellPath gets the shell and B, not A.
  const seen = new Set<string>();
  // Marks a chunk before following its imports, so a cycle ends. Dynamic imports are not followed,
  // since they load later.
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    firstPath.push(chunk);
    for (const name of chunk.imports) visit(chunks.get(name)!);
  };
  // Has to run before the shell's walk, or shared chunks would be counted to the shell and missing
  // from the first path.
  visit(entry);
  // The shell's chunk is found by the module it stands for, as its file name can change with its
  // content. Chunks without such a module have null here.
  const shell = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith('/src/features/dashboard/index.ts'));
  if (!shell) throw new Error('no shell chunk');
  const visitShell = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    shellPath.push(chunk);
    for (const name of chunk.imports) visitShell(chunks.get(name)!);
  };
  visitShell(shell);
}, BUILD_TIMEOUT_MS);

/**
 * A function, because firstPath is still empty when the tests are being collected.
 */
const modules = () => firstPath.flatMap((c) => Object.keys(c.modules));

describe('the first page path', () => {
  test.each([
    ['the sheet library', '/node_modules/vaul/'],
    ['the dialog primitives', '/node_modules/@radix-ui/'],
    ['the overlay host', '/src/core/widgets/overlay-host.tsx'],
    ['the signed-in shell', '/src/features/dashboard/'],
    ['the futures tab', '/src/features/futures/futures-screen/'],
    ['the windowed list', '/src/core/widgets/use-windowed-list.ts'],
    ['the one-time code screen', '/src/features/auth/otp-verification/otp-verification-screen.tsx'],
    ['the native keystore', '/src/core/storage/secure-store.native.ts'],
    ['the service worker registration', '/node_modules/workbox-window/'],
    ['the financial report', '/src/features/wallet/financial-report/'],
    ['the chart library', '/node_modules/chart.js/'],
    ['the PDF writer', '/node_modules/pdf-lib/'],
    ['the font engine', '/node_modules/@pdf-lib/fontkit/'],
    ['the bidi algorithm', '/node_modules/bidi-js/'],
  ])('leaves out %s', (_what, path) => {
    // Comparing the filtered list with an empty one makes a failure print the modules that slipped
    // in.
    expect(modules().filter((id) => id.includes(path))).toEqual([]);
  });

  test('draws with Preact’s compatibility layer, not React DOM', () => {
    // The slash after each name keeps packages that merely begin with "react" from matching.
    expect(modules().filter((id) => /\/node_modules\/(react|react-dom|scheduler)\//.test(id))).toEqual([]);
    expect(modules().some((id) => id.includes('/node_modules/preact/compat/'))).toBe(true);
  });

  test('holds the web keystore, so reading the session waits for no further chunk', () => {
    expect(modules().some((id) => id.endsWith('/src/core/storage/secure-store.web.ts'))).toBe(true);
  });

  test(`stays within ${FIRST_PATH_GZIP_LIMIT_KB} KB of gzip JavaScript`, () => {
    // Each chunk is compressed separately, as each is a file of its own. The limit of 150 comes to
    // 153,600 bytes.
    const bytes = firstPath.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0);
    expect(bytes / 1024).toBeLessThanOrEqual(FIRST_PATH_GZIP_LIMIT_KB);
  });
});

describe('the signed-in shell path', () => {
  const shellModules = () => shellPath.flatMap((c) => Object.keys(c.modules));

  test.each([
    ['the sheet library', '/node_modules/vaul/'],
    ['the dialog primitives', '/node_modules/@radix-ui/'],
    ['the choice sheets', '/src/features/dashboard/dashboard-screen/currency-choice-sheet.tsx'],
  ])('leaves out %s, which the home tab needs only on a tap', (_what, path) => {
    expect(shellModules().filter((id) => id.includes(path))).toEqual([]);
  });

  // Keeps the exclusions above from passing on an empty path, as they would if the shell had been
  // merged into the first path.
  test('holds the home tab itself', () => {
    expect(shellModules().some((id) => id.endsWith('/src/features/dashboard/dashboard-screen/dashboard-screen.tsx'))).toBe(true);
  });
});
