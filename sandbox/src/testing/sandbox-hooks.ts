// A test file's sandbox and its lifetime in one call. The returned object is filled in by the
// hooks, so test code can hold it at module level before the server exists.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestSandbox, type TestSandbox } from './harness';

/** One sandbox for the whole file, put back to its seed before each test: far cheaper than a rebuild. */
export function sandboxPerFile(): TestSandbox {
  const sb = {} as TestSandbox;
  beforeAll(async () => {
    Object.assign(sb, await createTestSandbox());
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    await sb.control('POST', '/reset');
  });
  return sb;
}

/** A new sandbox for every test, for files that write to the database behind the server's back. */
export function sandboxPerTest(): TestSandbox {
  const sb = {} as TestSandbox;
  beforeEach(async () => {
    Object.assign(sb, await createTestSandbox());
  });
  afterEach(() => sb.close());
  return sb;
}
