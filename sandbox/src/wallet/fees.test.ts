/*
 * Table-driven checks of the withdrawal fee, the card number helpers and the address helpers. They
 * call pure functions directly, with no sandbox or database, and generated cards and addresses are
 * fed back into the matching validators.
 */
import { describe, expect, test } from 'vitest';
import { tomanWithdrawFee } from './fees';
import { isCardNumberShape, luhnValid, withLuhnDigit } from './luhn';
import { isAddressFor, newDepositAddress } from './addresses';

describe('tomanWithdrawFee', () => {
  // 50,000 gives 250, raised to the 5,000 floor; 30,000,000 gives 150,000, cut to 100,000. One
  // toman above 100,000,000 moves the cap to 200,000. Zero, negative and NaN amounts cost nothing.
  test.each([
    [50_000, 5_000],
    [10_000_000, 50_000],
    [30_000_000, 100_000],
    [100_000_000, 100_000],
    [100_000_001, 200_000],
    [150_000_000, 200_000],
    [0, 0],
    [-10, 0],
    [Number.NaN, 0],
  ])('%s → %s', (amount, fee) => {
    expect(tomanWithdrawFee(amount)).toBe(fee);
  });
});

describe('luhn', () => {
  test.each([
    ['6037991234567894', false],
    ['4111111111111111', true],
    ['6037997599999999', false],
    ['603799759999999a', false],
    ['', false],
  ])('%s valid=%s', (card, valid) => {
    expect(luhnValid(card)).toBe(valid);
  });

  test('withLuhnDigit makes every body valid and one changed digit breaks it', () => {
    const card = withLuhnDigit('603799123456789');
    expect(luhnValid(card)).toBe(true);
    // Raises the sixth digit by one, wrapping 9 to 0: here 603799 becomes 603790, and the check
    // digit no longer fits.
    const changed = card.slice(0, 5) + ((Number(card[5]) + 1) % 10) + card.slice(6);
    expect(luhnValid(changed)).toBe(false);
  });

  // Shape is weaker than validity: the first number passes here although luhnValid rejects it
  // above. Fifteen digits or a dash fail.
  test.each([
    ['6037991234567894', true],
    ['603799123456789', false],
    ['6037-99123456789', false],
  ])('shape %s → %s', (card, ok) => {
    expect(isCardNumberShape(card)).toBe(ok);
  });
});

describe('addresses', () => {
  test.each(['TRC20', 'BEP20'])('a new %s address has the network’s shape', (network) => {
    expect(isAddressFor(network, newDepositAddress(network))).toBe(true);
  });

  // Covers an address of the other network, one hex digit too few, a character outside the
  // alphabet, and a network name that is not supported even though the address is well formed.
  test.each([
    ['TRC20', '0x52908400098527886E0F7030069857D2E4169EE7', false],
    ['BEP20', '0x52908400098527886E0F7030069857D2E4169EE7', true],
    ['BEP20', '0x52908400098527886E0F7030069857D2E4169EE', false],
    ['TRC20', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', true],
    ['TRC20', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU0', false], // 0 is not base58
    ['ERC20', '0x52908400098527886E0F7030069857D2E4169EE7', false],
  ])('%s %s → %s', (network, address, ok) => {
    expect(isAddressFor(network, address)).toBe(ok);
  });
});
