/*
 * Runs the card controller and the grouping helper against a harness server whose routes each test
 * supplies. Toasts go to a recorder and the sheet is a fake that counts its closings, so the tests
 * can check messages, requests and sheet state together. The request log matters as much as the
 * state: it proves that a locally refused input or a second press sends nothing.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fakeSheet, type Harness, ok, recordToasts, type RouteTable, startHarness } from '../../../core/testing/harness';
import { WalletService } from '../../wallet';
import { BankCardsController } from './bank-cards-controller';
import { groupedCardNumber } from './card-number';

/**
 * Kept outside setUp so that afterEach can close the server even when a test fails halfway.
 */
let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

const CARD = '6037991234567893';
const BIRTH_REQUIRED = {
  status: 422,
  body: { success: false, message: 'برای استعلام کارت، تاریخ تولد خود را وارد کنید.', error_code: 'BIRTH_DATE_REQUIRED' },
};

async function setUp(routes: RouteTable) {
  running = await startHarness(routes);
  const log = recordToasts();
  const c = new BankCardsController({ service: new WalletService(running.api), toasts: log });
  return { c, log, server: running };
}

describe('card number text', () => {
  // Grouping goes by position and not by digit, so masked stars group alike, and 11 characters
  // leave a last group of three.
  test.each([
    ['6037991234567893', '6037-9912-3456-7893'],
    ['6037********7893', '6037-****-****-7893'],
    ['60379912345', '6037-9912-345'],
    ['', '----'],
  ])('%s shows as %s', (number, shown) => {
    expect(groupedCardNumber(number)).toBe(shown);
  });
});

describe('BankCardsController list', () => {
  test('a failed reload shows its message and keeps the cards', async () => {
    const { c, server } = await setUp({ 'GET /wallets/cards': ok([{ card_number: CARD, is_default: true }]) });
    await c.loadCards();
    expect(c.cards).toHaveLength(1);
    // Replaces the route on the running server, so the same controller meets a failure after a
    // good load.
    server.add({ 'GET /wallets/cards': { status: 500, rawBody: 'oops', contentType: 'text/plain' } });
    await c.loadCards();
    expect(c.cardsError).toEqual(expect.any(String));
    expect(c.cards).toHaveLength(1);
    // A successful answer that is not a list counts as no cards. Unlike a failure, it replaces the
    // card shown so far.
    server.add({ 'GET /wallets/cards': ok({ not: 'a list' }) });
    await c.loadCards();
    expect(c.cards).toEqual([]);
  });
});

describe('BankCardsController adding', () => {
  test('a 15-digit number is refused on the device', async () => {
    const { c, log, server } = await setUp({});
    c.card.setNumber(CARD.slice(0, 15));
    await c.submitAddCard(fakeSheet());
    expect(log.texts()).toEqual(['شماره کارت باید ۱۶ رقمی باشد.']);
    // An empty path list shows that the length check comes before any request.
    expect(server.paths()).toEqual([]);
  });

  test('the server asks for the birth date: the field appears, then both values are sent', async () => {
    // Counts the POSTs that reach the server: the first gets the birth date refusal, later ones
    // succeed.
    let calls = 0;
    const { c, log, server } = await setUp({
      'GET /wallets/cards': ok([{ card_number: CARD }]),
      'POST /wallets/cards': () => (++calls === 1 ? BIRTH_REQUIRED : ok({ card_number: CARD })),
    });
    c.openAddCard();
    c.card.setNumber(CARD);
    const sheet = fakeSheet();
    await c.submitAddCard(sheet);
    expect(c.card.birthDateRequired).toBe(true);
    expect(c.card.number).toBe(CARD);
    expect(log.texts()).toEqual(['🎂 برای استعلام کارت، تاریخ تولد خود را وارد کنید.']);
    expect(sheet.closed).toBe(0);

    // The birth date is now required but still empty, so this try is refused on the device and the
    // call count stays at 1.
    await c.submitAddCard(sheet);
    expect(log.texts().at(-1)).toBe('لطفاً تاریخ تولد خود را وارد کنید.');

    // The spaces around the date are deliberate: the body expected below holds the trimmed text.
    c.card.setBirthDate(' 1370/5/12 ');
    await c.submitAddCard(sheet);
    const posts = server.server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    // Three submits but two POSTs. The first has no birth_date key at all, not one holding null.
    expect(posts).toEqual([{ card_number: CARD }, { card_number: CARD, birth_date: '1370/5/12' }]);
    expect(sheet.closed).toBe(1);
    expect(log.shown.at(-1)).toEqual({ tone: 'success', text: '✅ کارت با موفقیت ثبت و تأیید شد.' });
    expect(c.cards).toEqual([{ card_number: CARD }]);
    expect(c.card.registering).toBe(false);

    // Opening the form again must also drop the demand for a birth date, or the next card would
    // start with that field showing.
    c.openAddCard();
    expect([c.card.number, c.card.birthDate, c.card.birthDateRequired]).toEqual(['', '', false]);
  });

  // The second case answers with success but carries a list where a card object is expected, so it
  // ends in the general failure text.
  test.each<[string, RouteTable[string], string]>([
    [
      'a refusal',
      { status: 429, body: { success: false, message: 'استعلام کارت موقتاً قفل شد.', error_code: 'CARD_VERIFY_LOCKED' } },
      '❌ استعلام کارت موقتاً قفل شد.',
    ],
    ['an answer of the wrong shape', ok(['not a card']), '❌ خطای غیرمنتظره در ثبت کارت. دوباره تلاش کنید.'],
  ])('%s keeps the sheet open with a red toast', async (_n, answer, text) => {
    const { c, log } = await setUp({ 'POST /wallets/cards': answer });
    c.card.setNumber(CARD);
    const sheet = fakeSheet();
    await c.submitAddCard(sheet);
    expect(sheet.closed).toBe(0);
    expect(log.shown).toEqual([{ tone: 'failure', text: text }]);
  });

  test('the add button cannot be pressed twice while a request runs', async () => {
    const { c, server } = await setUp({
      'GET /wallets/cards': ok([]),
      'POST /wallets/cards': ok({}, { delayMs: 80 }),
    });
    c.card.setNumber(CARD);
    const sheet = fakeSheet();
    // Not awaited, so the second submit below falls inside the 80 ms the server takes to answer.
    const first = c.submitAddCard(sheet);
    // The flag has to be up as soon as the call returns its promise. If it rose later, a quick
    // second press could slip through.
    expect(c.card.registering).toBe(true);
    await c.submitAddCard(sheet);
    await first;
    expect(server.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
