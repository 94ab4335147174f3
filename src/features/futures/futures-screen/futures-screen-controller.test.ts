/*
 * Drives the futures screen controller against a test server and answers its sheets directly, with
 * no view involved. Each test starts its own fixture with routes it can change while running, then
 * reads the controller's fields, the paths that reached the server and the toasts. The groups
 * follow the controller's work: the full load, the market list and search, the watchlist, the
 * periodic live updates, the risk warning, and the badge with its catch-up. Live tests shorten the
 * period to 60 ms and poll for results, because answers arrive in no fixed order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../core/storage/preferences-store';
import { Observable } from '../../../core/state/observable';
import { ok } from '../../../core/testing/harness';
import { BTC_DETAIL, baseRoutes, market, marketPages, startFutures, toastTexts, type FuturesFixture } from '../testing/futures-fixture';

/**
 * Held outside the tests so that the clean-up can reach it. Callbacks write `fx!` because
 * TypeScript forgets, inside a closure, that the variable was just assigned.
 */
let fx: FuturesFixture | null = null;
// The controller is disposed first, so no tick starts against a closing server. Some tests have
// disposed it already, so a second `dispose` must do no harm.
afterEach(async () => {
  fx?.c.dispose();
  await fx?.server.close();
  fx = null;
});

/**
 * For proving that nothing happens: an absent request can't be polled for, so those tests wait a
 * number of periods and then compare counts.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Until every request of the full load and of `ticks` live ticks has reached the server. */
const askedThrough = (f: FuturesFixture, ticks: number) =>
  vi.waitFor(
    () => {
      // Compares whole paths, so the market list is not mixed up with the detail, popular or
      // search paths that begin the same way.
      const count = (path: string) => f.server.paths().filter((p) => p === path).length;
      // One request each from the full load, plus one per tick for the detail, wallet and
      // positions, and one per third tick for the list. After 4 ticks that is 5, 5, 5 and 2.
      expect([
        count('/futures/markets/symbol/BTCUSDT'),
        count('/futures/wallet/balance'),
        count('/futures/positions'),
        count('/futures/markets'),
      ]).toEqual([1 + ticks, 1 + ticks, 1 + ticks, 1 + Math.floor(ticks / 3)]);
    },
    { timeout: 2000 },
  );
/**
 * `waitFor` repeats the callback until it stops throwing. Both flags are needed, because the
 * market pages are still loading when the six records are in.
 */
const loaded = (f: FuturesFixture) =>
  vi.waitFor(() => {
    if (f.c.loading || f.c.marketsLoading) throw new Error('loading');
  });

describe('the full load', () => {
  test('asks the six records together and fills the screen, then loads the market pages', async () => {
    fx = await startFutures(baseRoutes());
    fx.c.start();
    // Checked with no await after `start`, so the flag has to be raised at once and not with the
    // first answer.
    expect(fx.c.loading).toBe(true);
    await loaded(fx);
    // Sorted because requests sent together may arrive in any order. Taking the first six also
    // shows that the plain market list is asked for after them.
    expect(fx.server.paths().slice(0, 6).sort()).toEqual([
      '/futures/history/overview',
      '/futures/markets/popular',
      '/futures/markets/symbol/BTCUSDT',
      '/futures/positions',
      '/futures/wallet/balance',
      '/futures/watchlist',
    ]);
    expect(fx.c.error).toBeNull();
    expect(fx.c.markPrice).toBe(60_000);
    expect(fx.c.availableBalance).toBe(500);
    expect(fx.c.baseAsset).toBe('BTC');
    expect(fx.c.allMarkets).toHaveLength(3);
    expect(fx.c.isOnWatchlist('BTCUSDT')).toBe(true);
  });

  test.each([
    ['a refusal of the popular list', { status: 403, body: { success: false, message: 'دسترسی ندارید' } }, 'دسترسی ندارید'],
    ['an HTML 500 of the popular list', { status: 500, rawBody: '<html>boom</html>', contentType: 'text/html' }, null],
  ])('%s turns the body into the error view, and retry repeats the load', async (_what, answer, message) => {
    // The route reads this flag at every request, so flipping it later mends the server without
    // replacing the route.
    let failing = true;
    fx = await startFutures(baseRoutes({ 'GET /futures/markets/popular': () => (failing ? answer : ok({ items: [] })) }));
    fx.c.start();
    await vi.waitFor(() => expect(fx!.c.error).not.toBeNull());
    // The refusal carries a message that must be shown word for word; the HTML page has none to
    // quote, so any text that isn't blank will do.
    if (message) expect(fx.c.error).toBe(message);
    else expect(fx.c.error).toMatch(/\S/);
    expect(fx.c.loading).toBe(false);
    failing = false;
    await fx.c.loadData();
    expect(fx.c.error).toBeNull();
    expect(fx.c.markPrice).toBe(60_000);
  });

  test("an answer of the wrong shape shows the screen's own text", async () => {
    // The request succeeds, but the list holds numbers where records are expected, so there is no
    // server message and the screen falls back to its own.
    fx = await startFutures(baseRoutes({ 'GET /futures/positions': ok([1, 2]) }));
    fx.c.start();
    await vi.waitFor(() => expect(fx!.c.error).toBe('خطا در دریافت اطلاعات'));
  });

  test('a detail without "mark_price" uses "last_price", without both 0', async () => {
    fx = await startFutures(baseRoutes({ 'GET /futures/markets/symbol/BTCUSDT': ok({ last_price: 42, price_change_percent: -3 }) }));
    await fx.c.loadData();
    expect([fx.c.markPrice, fx.c.change24h, fx.c.isPositive]).toEqual([42, -3, false]);
    // Adding a route again replaces its earlier answer, so the second load gets a detail with
    // neither price.
    fx.server.add({ 'GET /futures/markets/symbol/BTCUSDT': ok({}) });
    await fx.c.loadData();
    expect(fx.c.markPrice).toBe(0);
  });
});

describe('the markets page', () => {
  // Pages hold 200 markets. 460 ends with a short page of 60, and 450 with one of 50. With 400 the
  // second page is full and can't be told from a middle one, so a third, empty page is asked for
  // to find the end.
  test.each([
    [460, 3, [200, 400, 460]],
    [400, 3, [200, 400, 400]],
    [450, 3, [200, 400, 450]],
  ])('%i markets take %i requests and the count grows page by page', async (count, requests, counts) => {
    fx = await startFutures(baseRoutes({ 'GET /futures/markets': marketPages(count) }));
    const seen: number[] = [];
    fx.c.subscribe(() => {
      // Notes a length only when it differs from the last one noted, so other redraws add nothing.
      // For 400 the empty third page leaves the length unchanged, which is why the expected counts
      // go through a Set below.
      if (seen.at(-1) !== fx!.c.allMarkets.length && fx!.c.allMarkets.length > 0) seen.push(fx!.c.allMarkets.length);
    });
    await fx.c.loadAllMarkets();
    expect(fx.server.paths().filter((p) => p === '/futures/markets')).toHaveLength(requests);
    expect(fx.server.server.requests.map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(seen).toEqual([...new Set(counts)]);
    expect(fx.c.liveMarkets.size).toBe(count);
    expect(fx.c.marketsLoading).toBe(false);
  });

  test('a failing page keeps the pages loaded so far', async () => {
    // Page 2 alone fails, so the 200 markets of page 1 must stay, and the loading flag must still
    // come down.
    fx = await startFutures(
      baseRoutes({ 'GET /futures/markets': (req) => (req.query.page === '2' ? { status: 500, rawBody: 'x' } : marketPages(460)(req)) }),
    );
    await fx.c.loadAllMarkets();
    expect(fx.c.allMarkets).toHaveLength(200);
    expect(fx.c.marketsLoading).toBe(false);
  });

  test('every keystroke searches; a slow answer for an older text never replaces the newer one', async () => {
    fx = await startFutures(
      baseRoutes({
        'GET /futures/markets/search': (req) =>
          req.query.q === 'B'
            ? ok({ items: [market('BNBUSDT'), market('BTCUSDT')] }, { delayMs: 150 })
            : ok({ items: [market('BTCUSDT')] }),
      }),
    );
    // The answer for "B" is held for 150 ms while "BT" is answered at once, so the older answer
    // comes in last.
    fx.c.setSearchText('B');
    fx.c.setSearchText('BT');
    await vi.waitFor(() => expect(fx!.c.allMarkets).toHaveLength(1));
    // Outlasts the 150 ms, so the late answer with two markets has arrived by now and would show
    // if it were applied.
    await sleep(250);
    expect(fx.c.allMarkets.map((m) => (m as { symbol: string }).symbol)).toEqual(['BTCUSDT']);
    expect(fx.c.marketsLoading).toBe(false);
    expect(fx.server.server.requests.filter((r) => r.path.endsWith('/search')).map((r) => r.query.q)).toEqual(['B', 'BT']);
  });

  test('a search text with spaces is sent as typed; emptying the field reloads every page', async () => {
    fx = await startFutures(baseRoutes({ 'GET /futures/markets/search': ok({ items: [] }), 'GET /futures/markets': marketPages(250) }));
    fx.c.setSearchText(' bt ');
    // Relies on `setSearchText` raising the loading flag before it returns; otherwise this wait
    // could pass before the search was sent.
    await vi.waitFor(() => expect(fx!.c.marketsLoading).toBe(false));
    expect(fx.server.server.requests.at(-1)!.query.q).toBe(' bt ');
    expect(fx.c.allMarkets).toEqual([]);
    fx.c.setSearchText('');
    // 250 markets need both pages, 200 and 50, so this proves the whole list is read again and not
    // just its first page.
    await vi.waitFor(() => expect(fx!.c.allMarkets).toHaveLength(250));
  });

  test('a failed search leaves the list as it was', async () => {
    fx = await startFutures(baseRoutes({ 'GET /futures/markets/search': { status: 500, rawBody: 'x' } }));
    await fx.c.loadAllMarkets();
    fx.c.setSearchText('X');
    await vi.waitFor(() => expect(fx!.c.marketsLoading).toBe(false));
    // The three markets of the earlier load are still there: a failed search must not look like a
    // search without results.
    expect(fx.c.allMarkets).toHaveLength(3);
  });

  test('selecting a market hides the page and loads that market', async () => {
    fx = await startFutures(baseRoutes({ 'GET /futures/markets/symbol/ETHUSDT': ok({ mark_price: 3000 }) }));
    fx.c.toggleMarkets();
    expect(fx.c.showMarkets).toBe(true);
    fx.c.selectMarket('ETHUSDT');
    // The page is hidden in the same call, before the new market's figures have arrived.
    expect(fx.c.showMarkets).toBe(false);
    await loaded(fx);
    expect([fx.c.symbol, fx.c.symbolShort, fx.c.markPrice]).toEqual(['ETHUSDT', 'ETH', 3000]);
  });

  test('a tile takes its figures from the live record when it has the value', async () => {
    fx = await startFutures(baseRoutes());
    await fx.c.loadAllMarkets();
    const entry = market('M1USDT', { mark_price: 5 });
    // The live record has a price but a null volume. So the price comes out as the live 7 and not
    // the entry's 5, while the volume falls back to the entry's own 2,345,678.
    fx.c.liveMarkets.set('M1USDT', { symbol: 'M1USDT', mark_price: 7, volume_24h: null });
    expect(fx.c.marketFigure(entry, 'mark_price')).toBe(7);
    expect(fx.c.marketFigure(entry, 'volume_24h')).toBe(2_345_678);
  });
});

describe('the watchlist', () => {
  test('bare lower-case symbols still mark the right markets', async () => {
    // The list mixes a bare string with a record that has no symbol: the first must match whatever
    // its case, the second must mark nothing and not break the load.
    fx = await startFutures(baseRoutes({ 'GET /futures/watchlist': ok(['btcusdt', { name: 'x' }]) }));
    await fx.c.loadData();
    expect([fx.c.isOnWatchlist('BTCUSDT'), fx.c.isOnWatchlist('ETHUSDT')]).toEqual([true, false]);
  });

  test.each([
    ['on the list', 'BTCUSDT', '/futures/watchlist/remove'],
    ['not on the list', 'ETHUSDT', '/futures/watchlist/add'],
  ])('the star of a market %s asks %s, then reloads', async (_what, symbol, path) => {
    fx = await startFutures(baseRoutes({ 'POST /futures/watchlist/add': ok(null), 'POST /futures/watchlist/remove': ok(null) }));
    await fx.c.loadData();
    // Waits for the market pages as well, or their requests would land after `before` is read and
    // be taken for the star's.
    await loaded(fx);
    const before = fx.server.paths().length;
    await fx.c.toggleWatchlist(symbol);
    const after = fx.server.paths().slice(before);
    expect(after[0]).toBe(path);
    // `before` is the count of earlier requests and therefore the index of the first new one, the
    // star's own.
    expect(fx.server.server.requests[before].body).toEqual({ symbol });
    expect(after).toContain('/futures/watchlist');
  });

  test.each([
    [{ status: 422, body: { success: false, message: 'حداکثر ۲۰ نماد' } }, 'حداکثر ۲۰ نماد'],
    [{ drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
  ])('a failed star shows a red toast and reloads nothing', async (answer, text) => {
    fx = await startFutures(baseRoutes({ 'POST /futures/watchlist/add': answer }));
    await fx.c.loadData();
    await loaded(fx);
    const before = fx.server.paths().length;
    await fx.c.toggleWatchlist('ETHUSDT');
    expect(toastTexts(fx)).toEqual([text]);
    expect(fx.toasts.shown[0].tone).toBe('failure');
    // Exactly one more request, the failed one: the list is reloaded after a success only.
    expect(fx.server.paths().length).toBe(before + 1);
  });
});

describe('live updates', () => {
  const PERIOD = 60;

  test('ask the market, the wallet and the positions every period, and the market list every third tick', async () => {
    fx = await startFutures(baseRoutes(), { livePeriodMs: PERIOD });
    fx.c.start();
    await loaded(fx);
    await vi.waitFor(() => expect(fx!.c.liveTick).toBeGreaterThanOrEqual(3), { timeout: 2000 });
    // stop the ticks; the requests of those already begun may still be on their way
    fx.c.dispose();
    // Read after the dispose, when the number no longer grows, so the expected request counts
    // below can be worked out from it.
    const ticks = fx.c.liveTick;
    // the full load asked each once (three markets: one page), every tick the detail, the wallet
    // and the positions, every third the list
    await askedThrough(fx, ticks);
    const lists = fx.server.server.requests.filter((r) => r.path.endsWith('/futures/markets'));
    // Three markets fit one page, so a list tick asks for page 1 with the same size of 200 as the
    // full load.
    expect(lists.at(-1)!.query).toEqual({ page: '1', per_page: '200' });
  });

  test('while the device is offline the ticks fire no request; the first tick back online does', async () => {
    let online = true;
    fx = await startFutures(baseRoutes(), { livePeriodMs: PERIOD, online: () => online });
    fx.c.start();
    await loaded(fx);
    online = false;
    // A tick already under way may still finish; count from after it.
    await sleep(PERIOD * 2);
    const before = fx.server.paths().length;
    const ticks = fx.c.liveTick;
    await sleep(PERIOD * 4);
    // The tick counter stands still too: an offline period is skipped whole and not counted as a
    // tick without requests.
    expect([fx.server.paths().length, fx.c.liveTick]).toEqual([before, ticks]);
    online = true;
    await vi.waitFor(() => expect(fx!.c.liveTick).toBeGreaterThan(ticks), { timeout: PERIOD * 3 });
    expect(fx.server.paths().length).toBeGreaterThan(before);
  });

  test('a moved price is applied in one redraw and the live record of the list is refreshed', async () => {
    let price = 60_000;
    fx = await startFutures(
      baseRoutes({
        'GET /futures/markets/symbol/BTCUSDT': () => ok({ ...BTC_DETAIL, mark_price: price }),
        'GET /futures/markets': () => ok({ items: [market('BTCUSDT', { mark_price: price })] }),
      }),
      { livePeriodMs: PERIOD },
    );
    fx.c.start();
    await loaded(fx);
    price = 61_000;
    await vi.waitFor(() => expect(fx!.c.markPrice).toBe(61_000), { timeout: 1000 });
    // The list is asked for on every third tick, about 180 ms apart, so its record may follow the
    // detail's price later and gets the longer timeout.
    await vi.waitFor(() => expect(fx!.c.liveMarkets.get('BTCUSDT')?.mark_price).toBe(61_000), { timeout: 2000 });
    expect(fx.c.allMarkets).toHaveLength(1);
  });

  test('a tick whose answers equal what is shown redraws nothing and keeps the objects; one that moved redraws once', async () => {
    let price = 60_000;
    let walletAvailable = 500;
    fx = await startFutures(
      baseRoutes({
        'GET /futures/markets/symbol/BTCUSDT': () => ok({ ...BTC_DETAIL, mark_price: price }),
        'GET /futures/wallet/balance': () => ok({ available: walletAvailable, balance: 650, locked_margin: 150 }),
        'GET /futures/positions': ok({ items: [{ id: 'p1', symbol: 'BTCUSDT', side: 'LONG', margin: 10, tags: [1, { a: null }] }] }),
      }),
      { livePeriodMs: PERIOD },
    );
    fx.c.start();
    await loaded(fx);
    // Holds references as well as content, so the checks below can tell an object that was kept
    // from an equal copy put in its place.
    const shown = { market: fx.c.market, wallet: fx.c.wallet, positions: fx.c.positions, version: fx.c.marketsVersion };
    let redraws = 0;
    fx.c.subscribe(() => redraws++);
    // Three quiet ticks, the third with the (unchanged) market list.
    await vi.waitFor(() => expect(fx!.c.liveTick).toBeGreaterThanOrEqual(4), { timeout: 2000 });
    expect(redraws).toBe(0);
    expect({ market: fx.c.market, wallet: fx.c.wallet, positions: fx.c.positions, version: fx.c.marketsVersion }).toEqual(shown);
    // `toBe` compares identity, which the `toEqual` above does not: views that compare references
    // would redraw for an equal copy.
    expect(fx.c.market).toBe(shown.market);
    expect(fx.c.positions).toBe(shown.positions);

    // Each pair moves one figure and names the sign that it has arrived. The first also demands
    // that the wallet object is still the old one when only the price moved.
    for (const [move, check] of [
      [() => (price = 61_000), () => fx!.c.markPrice === 61_000 && fx!.c.wallet === shown.wallet],
      [() => (walletAvailable = 400), () => fx!.c.availableBalance === 400],
    ] as const) {
      redraws = 0;
      move();
      await vi.waitFor(() => expect(check()).toBe(true), { timeout: 1000 });
      // A tick brings several answers, yet they are applied together: one notification for the
      // tick, not one per answer.
      expect(redraws).toBe(1);
    }
    expect(fx.c.positions).toBe(shown.positions);
  });

  test('a market list tick bumps the markets version only when a live record moved', async () => {
    let price = 100;
    fx = await startFutures(baseRoutes({ 'GET /futures/markets': () => ok({ items: [market('BTCUSDT', { mark_price: price })] }) }), {
      livePeriodMs: PERIOD,
    });
    fx.c.start();
    await loaded(fx);
    const version = fx.c.marketsVersion;
    // Reaching tick 4 means the list update of tick 3 has been made, so the version was put to the
    // test and not just left alone.
    await vi.waitFor(() => expect(fx!.c.liveTick).toBeGreaterThanOrEqual(4), { timeout: 2000 });
    expect(fx.c.marketsVersion).toBe(version);
    price = 101;
    await vi.waitFor(() => expect(fx!.c.liveMarkets.get('BTCUSDT')?.mark_price).toBe(101), { timeout: 2000 });
    expect(fx.c.marketsVersion).toBeGreaterThan(version);
  });

  test('a stalled update never stacks requests, and a failing one shows nothing', async () => {
    fx = await startFutures(baseRoutes(), { livePeriodMs: PERIOD });
    fx.c.start();
    await loaded(fx);
    // The wallet request is never answered, so the tick that sent it can't finish.
    fx.server.add({ 'GET /futures/wallet/balance': { stall: true } });
    const before = fx.server.paths().length;
    await sleep(PERIOD * 6);
    const walletAsks = fx.server
      .paths()
      .slice(before)
      .filter((p) => p === '/futures/wallet/balance');
    // Six periods pass but the wallet is asked once, as a new tick waits for the one under way.
    // The missing answer causes no toast and no error view, since the figures on screen remain.
    expect(walletAsks).toHaveLength(1);
    expect(fx.toasts.shown).toEqual([]);
    expect(fx.c.error).toBeNull();
  });

  test('hold while a sheet is open and resume within one period after it closes', async () => {
    fx = await startFutures(baseRoutes(), { livePeriodMs: PERIOD });
    fx.c.start();
    await loaded(fx);
    // The opened sheet now stays open until `release` is called, and its answer is then false, so
    // no order follows.
    fx.overlays.hold = true;
    fx.overlays.orderAnswer = false;
    const sheet = fx.c.orders.openOrderSheet('LONG');
    // Checked without an await: the updates are held from the moment the sheet opens.
    expect(fx.c.livePaused).toBe(true);
    const ticks = fx.c.liveTick;
    await sleep(PERIOD * 4);
    expect(fx.c.liveTick).toBe(ticks);
    fx.overlays.release();
    await sheet;
    expect(fx.c.livePaused).toBe(false);
    // one period after the close, with room for a loaded machine
    await vi.waitFor(() => expect(fx!.c.liveTick).toBe(ticks + 1), { timeout: 1000 });
  });

  test('the leverage sheet opened over the order sheet keeps the updates held until both close', async () => {
    fx = await startFutures(baseRoutes(), { livePeriodMs: PERIOD });
    fx.overlays.hold = true;
    fx.overlays.orderAnswer = false;
    const order = fx.c.orders.openOrderSheet('SHORT');
    const leverage = fx.c.orders.openLeverageSheet();
    // Each release closes the sheet opened last, here the leverage sheet. The order sheet is still
    // open, so the hold has to count open sheets: a plain on/off flag would resume the updates
    // now.
    fx.overlays.release();
    await leverage;
    expect(fx.c.livePaused).toBe(true);
    fx.overlays.release();
    await order;
    expect(fx.c.livePaused).toBe(false);
  });

  test('stop when the screen is disposed', async () => {
    fx = await startFutures(baseRoutes(), { livePeriodMs: PERIOD });
    fx.c.start();
    await loaded(fx);
    fx.c.dispose();
    const ticks = fx.c.liveTick;
    // A tick begun before the dispose still sends its requests: count from after they arrived.
    await askedThrough(fx, ticks);
    const before = fx.server.paths().length;
    await sleep(PERIOD * 4);
    expect([fx.c.liveTick, fx.server.paths().length]).toEqual([ticks, before]);
  });

  test('an update asked for before another market was selected is dropped', async () => {
    fx = await startFutures(
      baseRoutes({
        'GET /futures/markets/symbol/BTCUSDT': ok(BTC_DETAIL, { delayMs: 150 }),
        'GET /futures/markets/symbol/ETHUSDT': ok({ mark_price: 3000 }),
      }),
      { livePeriodMs: PERIOD },
    );
    fx.c.start();
    await loaded(fx);
    // Tick 1 has begun and its BTC detail is held for 150 ms, so it is still on its way when the
    // market changes on the next line.
    await vi.waitFor(() => expect(fx!.c.liveTick).toBe(1));
    fx.c.selectMarket('ETHUSDT');
    await vi.waitFor(() => expect(fx!.c.markPrice).toBe(3000));
    // Past the held BTC answer's 150 ms: had it not been dropped, it would have replaced the price.
    await sleep(300);
    expect(fx.c.symbol).toBe('ETHUSDT');
    // An answer belongs to the market that was selected when it was asked for; applied late, it
    // would show the 60,000 of BTC under ETH.
    expect(fx.c.markPrice).toBe(3000);
  });
});

describe('the risk warning', () => {
  test('shows on a new device until accepted, and never again there', async () => {
    const preferences = new MemoryPreferencesStore();
    fx = await startFutures(baseRoutes(), { preferences });
    fx.c.start();
    await loaded(fx);
    expect(fx.c.riskAccepted).toBe(false);
    fx.c.acceptRiskWarning();
    expect(fx.c.riskAccepted).toBe(true);
    // The screen changes at once while the saving runs on behind it, so the stored value is polled
    // for.
    await vi.waitFor(() => expect(preferences.values.get('futures_risk_warning_accepted')).toBe('true'));
    fx.c.dispose();

    // A second controller on the same preferences plays the next start on this device. It is not
    // in `fx`, so the shared clean-up doesn't know it and the test closes it itself.
    const again = await startFutures(baseRoutes(), { preferences });
    again.c.start();
    await vi.waitFor(() => expect(again.c.riskAccepted).toBe(true));
    again.c.dispose();
    await again.server.close();
  });
});

describe('the live badge and the catch-up', () => {
  const PERIOD = 60;

  /** The device's network as a test sets it; a change notifies, as the app's network status does. */
  class Device extends Observable {
    online = true;
    set(online: boolean): void {
      this.online = online;
      this.notify();
    }
  }

  test('green after a load; grey «lagging» after a failed tick, «offline» at once; green again on the next good tick', async () => {
    const device = new Device();
    let failing = false;
    fx = await startFutures(
      baseRoutes({
        'GET /futures/positions': () => (failing ? { status: 500, body: { success: false, message: 'خطا' } } : ok({ items: [] })),
      }),
      { livePeriodMs: PERIOD, online: () => device.online, network: device },
    );
    // Nothing has been loaded yet, so the badge must not claim live prices.
    expect(fx.c.liveStatus).toBe('lagging');
    fx.c.start();
    await loaded(fx);
    expect([fx.c.liveStatus, fx.c.pricesLive]).toEqual(['live', true]);
    const firstAt = fx.c.liveAt;

    failing = true;
    await vi.waitFor(() => expect(fx!.c.liveStatus).toBe('lagging'), { timeout: 2000 });
    // A failed tick leaves the time of the last good update in place, so the age shown for the
    // figures goes on growing.
    expect(fx.c.liveAt).toBe(firstAt);
    // Going offline redraws the badge before any tick.
    let redraws = 0;
    fx.c.subscribe(() => redraws++);
    device.set(false);
    // The redraw comes from the network's own notification inside `set`, with no tick and no await
    // between them.
    expect([fx.c.liveStatus, redraws]).toEqual(['offline', 1]);

    failing = false;
    device.set(true);
    await vi.waitFor(() => expect(fx!.c.liveStatus).toBe('live'), { timeout: 2000 });
    expect(fx.c.liveAt).toBeGreaterThan(firstAt!);
  });

  test('an update that hangs for three periods turns it grey; an open sheet’s held time does not', async () => {
    let slow = false;
    // An answer held for 8 periods, 480 ms, goes well past the limit of three periods, 180 ms, so
    // the badge has time to turn grey before the answer arrives.
    fx = await startFutures(
      baseRoutes({ 'GET /futures/positions': () => (slow ? ok({ items: [] }, { delayMs: PERIOD * 8 }) : ok({ items: [] })) }),
      { livePeriodMs: PERIOD },
    );
    fx.c.start();
    await loaded(fx);
    fx.overlays.hold = true;
    const sheet = fx.c.orders.openOrderSheet('LONG');
    // Five periods are longer than the limit of three, but time spent under an open sheet is not
    // counted as delay.
    await sleep(PERIOD * 5);
    expect(fx.c.liveStatus).toBe('live');
    fx.overlays.release();
    await sheet;
    slow = true;
    await vi.waitFor(() => expect(fx!.c.liveStatus).toBe('lagging'), { timeout: PERIOD * 8 });
    slow = false;
    await vi.waitFor(() => expect(fx!.c.liveStatus).toBe('live'), { timeout: PERIOD * 20 });
  });

  test('an order confirmed while prices are not live carries the warning to its summary', async () => {
    const device = new Device();
    fx = await startFutures(baseRoutes(), { online: () => device.online, network: device });
    fx.c.start();
    await loaded(fx);
    fx.c.orders.setAmount('10');
    // The order is declined at the summary both times, so nothing is placed, and the summary can
    // be read afterwards from `lastSummary`.
    fx.overlays.confirmOrderAnswer = false;
    await fx.c.orders.openOrderSheet('LONG');
    expect(fx.overlays.lastSummary?.pricesLive).toBe(true);
    device.set(false);
    await fx.c.orders.openOrderSheet('LONG');
    expect(fx.overlays.lastSummary?.pricesLive).toBe(false);
  });

  test('a failed reload of the same market keeps its figures, marked; another market’s failure shows the error view', async () => {
    let failing = false;
    fx = await startFutures(
      baseRoutes({
        'GET /futures/watchlist': () => (failing ? { drop: true } : ok({ items: [] })),
        'GET /futures/markets/symbol/ETHUSDT': ok({ mark_price: 3 }),
      }),
    );
    await fx.c.loadData();
    failing = true;
    await fx.c.loadData();
    // The figures on screen still belong to the selected market, so they are kept and marked old
    // beside the error.
    expect([fx.c.error !== null, fx.c.figuresStale, fx.c.markPrice]).toEqual([true, true, 60_000]);
    fx.c.selectMarket('ETHUSDT');
    await vi.waitFor(() => expect(fx!.c.loading).toBe(false));
    // The figures left over are those of BTC, not of the ETH now selected, so they can't be kept
    // as old ones and the error view takes over.
    expect([fx.c.error !== null, fx.c.figuresStale]).toEqual([true, false]);
  });

  test('a resume retries a failed full load; in sight with fresh figures asks nothing, with old ones a live update', async () => {
    let failing = true;
    fx = await startFutures(baseRoutes({ 'GET /futures/watchlist': () => (failing ? { drop: true } : ok({ items: [] })) }));
    await fx.c.loadData();
    expect(fx.c.error).not.toBeNull();
    failing = false;
    fx.c.autoRefresh('resume');
    await vi.waitFor(() => expect(fx!.c.error).toBeNull());
    await loaded(fx);

    const before = fx.server.paths().length;
    fx.c.autoRefresh('shown');
    // Compared right after the call: the load has just succeeded, so being shown again sends
    // nothing.
    expect(fx.server.paths()).toHaveLength(before);
    // Sets the last good update 31 seconds back instead of waiting, which makes the figures old
    // enough for a catch-up.
    fx.c.liveAt = Date.now() - 31_000;
    fx.c.autoRefresh('shown');
    await vi.waitFor(() =>
      expect(fx!.server.paths().slice(before).sort()).toEqual([
        '/futures/markets/symbol/BTCUSDT',
        '/futures/positions',
        '/futures/wallet/balance',
      ]),
    );
    // The catch-up runs as an ordinary tick and is counted as one. Being the first and not a third
    // tick, it leaves out the market list, so just three paths are expected above.
    expect(fx.c.liveTick).toBe(1);
  });
});
