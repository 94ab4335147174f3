// The futures REST operations under /futures. Every figure of a position is read after the sweep,
// so a stop or a liquidation the price has reached shows as done.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../shared/auth-hook';
import type { SandboxContext } from '../shared/context';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { answerMove } from '../shared/idempotency';
import { idParam, parse } from '../shared/validate';
import { depositToFutures, transferRecord, walletRecord, withdrawFromFutures } from './futures-wallet';
import { closedPositions, overview, transfers } from './history';
import { marketDetail, marketRecord } from './market-view';
import { findMarket, marketCount, marketPage, popularMarkets, searchMarkets } from './market-store';
import { leverageRefusal } from './order-rules';
import { addMargin, closePosition, openPosition, POSITION_NOT_FOUND, reduceMargin, refusalError, sweep } from './positions';
import { closedPositionRecord, openPositionRecord } from './position-view';
import { openPositionsOf, ownOpenPosition, positionById, type PositionRow } from './store';
import { amountBody, historyQuery, marketsQuery, orderBody, searchQuery, symbolBody, transferBody } from './request-schemas';
import { parseMinor } from '../ledger/money';
import { addToWatchlist, removeFromWatchlist, watchlistOf } from './watchlist';

// Routes that move or reserve money: a repeat with the same Idempotency-Key gets the first answer.
const keyed = { config: { idempotent: true } };

const MARKET_NOT_FOUND = 'بازار مورد نظر یافت نشد.';

/**
 * Turns a request figure into integer USDT units, rounding down so that no more than the stated
 * amount is used: 100.5 becomes 10,050,000,000. The field name keys the error message to the input
 * that caused it.
 */
function units(value: number, field: string): number {
  const parsed = parseMinor('USDT', value, 'down');
  // A failed parse becomes 0 and shares the refusal below. That check is still needed after the
  // schema's own positive check, because 0.000000001 is above zero yet rounds down to 0 units.
  const u = parsed.ok ? parsed.minor : 0;
  if (u <= 0) {
    const message = 'مقدار معتبر نیست.';
    throw new DomainError(422, message, 'VALIDATION_ERROR', { [field]: [message] });
  }
  return u;
}

/**
 * A malformed id gets the same 404 and code as an id with no open position behind it, so callers
 * handle one case.
 */
function positionId(raw: unknown): number {
  const id = idParam(raw);
  if (id === null) throw new DomainError(404, POSITION_NOT_FOUND, 'POSITION_NOT_FOUND');
  return id;
}

export function futuresRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Reads the position back after an action, falling back to the closed record when the id is not
  // among the user's open positions. The fallback looks up by id alone, so pass only an id that an
  // action has just accepted for this user.
  const openRecord = (userId: number, id: number) => {
    const p = ownOpenPosition(db, userId, id);
    return p ? openPositionRecord(db, p) : closedPositionRecord(positionById(db, id) as PositionRow);
  };

  app.get('/futures/markets', async (request, reply) => {
    const q = parse(marketsQuery, request.query);
    const total = marketCount(db);
    // With no markets, last_page is still 1, so page 1 stays within range; 101 markets at 50 per
    // page give 3.
    return ok(reply, {
      items: marketPage(db, q.page, q.per_page).map(marketRecord),
      page: q.page,
      per_page: q.per_page,
      total,
      last_page: Math.max(1, Math.ceil(total / q.per_page)),
    });
  });

  app.get('/futures/markets/popular', async (_request, reply) => ok(reply, { items: popularMarkets(db).map(marketRecord) }));

  app.get('/futures/markets/search', async (request, reply) => {
    const { q } = parse(searchQuery, request.query);
    return ok(reply, { items: searchMarkets(db, q).map(marketRecord) });
  });

  app.get<{ Params: { symbol: string } }>('/futures/markets/symbol/:symbol', async (request, reply) => {
    // A symbol of the wrong shape skips the lookup and ends in the same 404 as an unknown market,
    // not in a 422 as it would in a request body.
    const market = /^[A-Za-z0-9]{1,20}$/.test(request.params.symbol) ? findMarket(db, request.params.symbol) : undefined;
    if (!market) throw new DomainError(404, MARKET_NOT_FOUND, 'MARKET_NOT_FOUND');
    return ok(reply, marketDetail(market));
  });

  app.get('/futures/watchlist', async (request, reply) => ok(reply, { items: watchlistOf(db, currentUser(request).id) }));

  app.post('/futures/watchlist/add', async (request, reply) => {
    // The schema trims and upper-cases the symbol, here and in the remove route, so " btcusdt "
    // and "BTCUSDT" address the same entry.
    const { symbol } = parse(symbolBody, request.body);
    addToWatchlist(db, currentUser(request).id, symbol, ctx.clock.now());
    return ok(reply);
  });

  app.post('/futures/watchlist/remove', async (request, reply) => {
    const { symbol } = parse(symbolBody, request.body);
    removeFromWatchlist(db, currentUser(request).id, symbol);
    return ok(reply);
  });

  app.get('/futures/positions', async (request, reply) => {
    const userId = currentUser(request).id;
    // Must come before the rows are read: a settlement removes a position from the open list and
    // can change the free balance that sets the liquidation price of the user's other cross
    // positions.
    sweep(ctx, userId);
    return ok(reply, { items: openPositionsOf(db, userId).map((p) => openPositionRecord(db, p)) });
  });

  app.post('/futures/orders', keyed, async (request, reply) => {
    const userId = currentUser(request).id;
    const body = parse(orderBody, request.body);
    // The schema accepts any number as leverage, so its bounds are checked here, ahead of the unit
    // conversions; a bad leverage is therefore reported before a figure too small to convert.
    const lev = leverageRefusal(body.leverage);
    if (lev) throw refusalError(lev);
    // The loose comparison with null also catches undefined, so an omitted stop-loss or
    // take-profit and one sent as null both reach the order as null, meaning no such level.
    const order = {
      symbol: body.symbol,
      side: body.side,
      notional: units(body.notional, 'notional'),
      leverage: body.leverage,
      marginMode: body.margin_mode,
      slPrice: body.sl_price == null ? null : units(body.sl_price, 'sl_price'),
      tpPrice: body.tp_price == null ? null : units(body.tp_price, 'tp_price'),
    };
    // openPosition runs inside the callback, as the argument of openRecord, so the position exists
    // before it is read. Keep the money movement in there: run outside, it would be repeated even
    // when a repeated key is due the first answer.
    return answerMove(request, reply, () => openRecord(userId, openPosition(ctx, userId, order)));
  });

  app.post<{ Params: { id: string } }>('/futures/positions/:id/close', keyed, async (request, reply) => {
    const userId = currentUser(request).id;
    const id = positionId(request.params.id);
    return answerMove(request, reply, () => {
      // Throws when the user has no such open position, so the lookup by id below is reached only
      // for a position this user has just closed.
      closePosition(ctx, userId, id);
      return closedPositionRecord(positionById(db, id) as PositionRow);
    });
  });

  // Both actions take the same arguments, with a positive amount; the direction of the movement
  // lies in the action itself. The const assertion keeps each pair a tuple, so action is typed as
  // a function and not as a string or a function.
  for (const [path, action] of [
    ['add-margin', addMargin],
    ['reduce-margin', reduceMargin],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/futures/positions/:id/${path}`, keyed, async (request, reply) => {
      const userId = currentUser(request).id;
      const id = positionId(request.params.id);
      const { amount } = parse(amountBody, request.body);
      const margin = units(amount, 'amount');
      return answerMove(request, reply, () => {
        // A refused change throws here, so the record is read only after the margin has changed
        // and shows the new margin and liquidation price.
        action(ctx, userId, id, margin);
        return openRecord(userId, id);
      });
    });
  }

  app.get('/futures/wallet/balance', async (request, reply) => ok(reply, walletRecord(ctx, currentUser(request).id)));

  app.post('/futures/wallet/deposit', keyed, async (request, reply) => {
    const { currency, amount } = parse(transferBody, request.body);
    // The amount goes on in the currency the customer named, without passing through units, which
    // converts USDT figures only.
    return answerMove(request, reply, () => transferRecord(depositToFutures(ctx, currentUser(request).id, currency, amount)));
  });

  app.post('/futures/wallet/withdraw', keyed, async (request, reply) => {
    const { currency, amount } = parse(transferBody, request.body);
    return answerMove(request, reply, () => transferRecord(withdrawFromFutures(ctx, currentUser(request).id, currency, amount)));
  });

  app.get('/futures/history/overview', async (request, reply) => {
    const userId = currentUser(request).id;
    // Runs first so that positions closed by this very request are already closed when the
    // overview is computed.
    sweep(ctx, userId);
    return ok(reply, overview(db, userId, ctx.clock.now()));
  });

  // Pairs the last path segment with its list. The positions and pnl paths return the same closed
  // positions, while liquidations calls the same function with its extra flag set.
  const history = [
    ['positions', (userId: number, q: { page: number; perPage: number }) => closedPositions(db, userId, q)],
    ['pnl', (userId: number, q: { page: number; perPage: number }) => closedPositions(db, userId, q)],
    ['liquidations', (userId: number, q: { page: number; perPage: number }) => closedPositions(db, userId, q, true)],
    ['deposits', (userId: number, q: { page: number; perPage: number }) => transfers(db, userId, 'deposit', q)],
    ['withdrawals', (userId: number, q: { page: number; perPage: number }) => transfers(db, userId, 'withdrawal', q)],
  ] as const;
  for (const [path, list] of history) {
    app.get(`/futures/history/${path}`, async (request, reply) => {
      const userId = currentUser(request).id;
      // The query is parsed before the sweep, so a bad page number is refused without settling any
      // position.
      const q = parse(historyQuery, request.query);
      sweep(ctx, userId);
      return ok(reply, list(userId, { page: q.page, perPage: q.per_page }));
    });
  }
}
