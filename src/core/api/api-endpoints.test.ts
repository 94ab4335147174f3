/*
 * Compares the strings that the `ApiEndpoints` builders return with fixed paths; no request is
 * sent. The tables call the builders while the tests are being collected, so a builder that throws
 * stops this whole file rather than failing one row.
 */
import { describe, expect, test } from 'vitest';
import { ApiEndpoints } from './api-endpoints';

describe('ApiEndpoints', () => {
  test.each([
    [ApiEndpoints.walletBalance('IRT'), '/wallets/IRT'],
    [ApiEndpoints.walletsDepositAddress('TRX', 'TRC20'), '/wallets/address/TRX/TRC20'],
    [ApiEndpoints.walletsTransferRecipientPin(42), '/wallets/transfer/recipients/42/pin'],
    [ApiEndpoints.walletsTransferRecipientDelete(42), '/wallets/transfer/recipients/42'],
    [ApiEndpoints.ticketDetail(7), '/tickets/7'],
    [ApiEndpoints.ticketReply('7'), '/tickets/7/reply'],
    [ApiEndpoints.ticketClose(7), '/tickets/7/close'],
    [ApiEndpoints.tradingConfirm(99), '/trading/confirm/99'],
    [ApiEndpoints.futuresMarketSymbol('BTCUSDT'), '/futures/markets/symbol/BTCUSDT'],
    [ApiEndpoints.futuresPositionClose(3), '/futures/positions/3/close'],
    [ApiEndpoints.futuresPositionAddMargin(3), '/futures/positions/3/add-margin'],
    [ApiEndpoints.futuresPositionReduceMargin(3), '/futures/positions/3/reduce-margin'],
    [ApiEndpoints.notificationRead('17'), '/notifications/17/read'],
    [ApiEndpoints.notificationRead('9f8e-uuid'), '/notifications/9f8e-uuid/read'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // `encodeURIComponent` leaves dots alone, so ".." stays readable in the expected text; it is the
  // "/" after it, turned into %2F, that keeps the value in one segment. "?" becomes %3F, "=" %3D
  // and "#" %23.
  test.each([
    [ApiEndpoints.notificationRead('../../auth/logout?x=1'), '/notifications/..%2F..%2Fauth%2Flogout%3Fx%3D1/read'],
    [ApiEndpoints.ticketDetail('5#frag'), '/tickets/5%23frag'],
    [ApiEndpoints.futuresMarketSymbol('BTC/USDT'), '/futures/markets/symbol/BTC%2FUSDT'],
  ])('a parameter stays inside its own segment: %s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
