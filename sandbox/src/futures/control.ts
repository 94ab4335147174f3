// Control routes under /__sandbox/futures: put a market where a test needs it.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../shared/context';
import { DomainError } from '../shared/errors';
import { parse } from '../shared/validate';
import { marketDetail } from './market-view';
import { findMarket, setMarkPrice } from './market-store';
import { priceTick } from './price-ticker';
import { sweep } from './positions';
import { markPriceBody } from './request-schemas';
import { parseMinor } from '../ledger/money';
import { allOpenPositions } from './store';
import { isStorableAt, termsOf } from './position-math';

/** Whether every open position of the market could still be settled at `mark`. */
function storableAt(ctx: SandboxContext, symbol: string, mark: number): boolean {
  return allOpenPositions(ctx.db).every((p) => p.symbol !== symbol || isStorableAt(termsOf(p), mark));
}

export function futuresControl(app: FastifyInstance, ctx: SandboxContext): void {
  // Sets a market's mark and index price, then fires every stop and liquidation it reaches.
  app.post('/futures/mark-price', async (request) => {
    const { symbol, price } = parse(markPriceBody, request.body);
    const parsed = parseMinor('USDT', price, 'down');
    const units = parsed.ok ? parsed.minor : 0;
    if (units <= 0) throw new DomainError(422, 'قیمت معتبر نیست.', 'VALIDATION_ERROR', { price: ['قیمت معتبر نیست.'] });
    if (!storableAt(ctx, symbol, units)) {
      const message = 'با این قیمت، ارزش یا سود و زیان یک موقعیت باز از حد قابل ثبت فراتر می‌رود.';
      throw new DomainError(422, message, 'VALIDATION_ERROR', { price: [message] });
    }
    ctx.db.transaction(() => {
      if (!setMarkPrice(ctx.db, symbol, units, ctx.clock.now())) {
        throw new DomainError(404, 'بازار مورد نظر یافت نشد.', 'MARKET_NOT_FOUND');
      }
      sweep(ctx);
    })();
    const market = findMarket(ctx.db, symbol);
    return { ok: true, market: market ? marketDetail(market) : null };
  });

  // One step of the random walk on demand, also when prices are frozen.
  app.post('/futures/tick', async () => {
    priceTick(ctx);
    return { ok: true };
  });
}
