/*
 * Posts one transaction hash to the deposits control route in three spellings per currency, and
 * checks that the first is credited and answered in its normal form while the other two are
 * refused as duplicates.
 */
import { describe, expect, test } from 'vitest';
import { balanceOf } from '../ledger/ledger';
import { sandboxPerFile } from '../testing/sandbox-hooks';

const sb = sandboxPerFile();
const FULL = '09121111111';
const HEX = 'ab'.repeat(32);

describe('chain deposits', () => {
  test.each([
    ['TRX', [HEX, HEX.toUpperCase(), `0x${HEX}`], HEX],
    ['BNB', [`0x${HEX}`, `0X${HEX.toUpperCase()}`, HEX], `0x${HEX}`],
  ])('three spellings of one %s hash credit once', async (currency, spellings, stored) => {
    // Only the difference is checked, so the starting balance does not matter.
    const before = balanceOf(sb.ctx.db, { user: 1 }, currency as 'TRX' | 'BNB');
    const answers = [];
    for (const tx_hash of spellings) answers.push(await sb.control('POST', '/deposits', { mobile: FULL, currency, amount: 2, tx_hash }));
    expect(answers.map((a) => a.status)).toEqual([200, 409, 409]);
    expect(answers[0].body.tx_hash).toBe(stored);
    expect(answers.slice(1).map((a) => a.body.error_code)).toEqual(['DEPOSIT_DUPLICATE', 'DEPOSIT_DUPLICATE']);
    // The ledger counts minor units: 2 TRX is 2_000_000, 2 BNB is 200_000_000.
    const scale = currency === 'TRX' ? 1e6 : 1e8;
    expect(balanceOf(sb.ctx.db, { user: 1 }, currency as 'TRX' | 'BNB') - before).toBe(2 * scale);
  });
});
