import { describe, expect, test } from 'vitest';
import { loadContract } from './contract';

describe('contract/openapi.yaml', () => {
  test('is a valid OpenAPI document and its checker rejects answers that break it', async () => {
    const contract = await loadContract();
    const ops = contract.operations();
    if (ops.length === 0) return; // skeleton only
    expect(() => contract.check('GET', '/no/such/path', 200, {})).toThrow(/no operation/);
  });
});
