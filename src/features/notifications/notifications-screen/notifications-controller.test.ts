/*
 * Drives the notifications page's controller without any UI, using the real services and dismissal
 * storage over a test server and in-memory preferences. setUp builds a fresh server and controller
 * for a test and returns the recorders for toasts, opened tickets and read-change signals. Most
 * tests load first, then act on the records in c.items, which the controller updates in place.
 * Delayed answers keep a request out while a second tap or a dispose happens.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DismissedAnnouncementsStorage, DISMISSED_ANNOUNCEMENTS_KEY } from '../../../core/storage/dismissed-announcements-storage';
import { MemoryPreferencesStore } from '../../../core/storage/preferences-store';
import { type Harness, ok, recordToasts, refuse, type RouteTable, startHarness } from '../../../core/testing/harness';
import { WalletService } from '../../wallet';
import { NotificationService } from '../notification-service';
import { NotificationsController, notificationIcon } from './notifications-controller';

/**
 * Set by setUp and closed after each test. The icon tests start no server, so it may be null here,
 * and resetting it keeps a closed server from being closed again.
 */
let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * `extra` is spread last, so passing a read_at turns the record into an already-read one.
 */
const unread = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'general',
  title: `t${id}`,
  message: `m${id}`,
  read_at: null,
  created_at: '2026-01-01T00:00:00Z',
  ...extra,
});

/**
 * By default notification 1 is unread, 2 is read, and announcements 7 and 8 are both current. A
 * test's own routes replace these by key.
 */
async function setUp(routes: RouteTable, stored: string[] = []) {
  running = await startHarness({
    'GET /notifications': ok({ items: [unread(1), unread(2, { read_at: '2026-01-01T01:00:00Z' })] }),
    'GET /announcements': ok({
      announcements: [
        { id: 7, title: 'A7', message: 'x' },
        { id: 8, title: '', message: 'y' },
      ],
    }),
    ...routes,
  });
  const preferences = new MemoryPreferencesStore();
  // Ids are stored as a JSON list of texts. With nothing to store the key stays unset, as on a
  // device where nothing was dismissed.
  if (stored.length) preferences.values.set(DISMISSED_ANNOUNCEMENTS_KEY, JSON.stringify(stored));
  const toasts = recordToasts();
  const opened: string[] = [];
  const readChanges = vi.fn();
  const c = new NotificationsController({
    notifications: new NotificationService(running.api),
    announcements: new WalletService(running.api),
    dismissed: new DismissedAnnouncementsStorage(preferences),
    toasts,
    openTicket: (id) => opened.push(id),
    onReadChanged: readChanges,
    // A fixed clock lets the tests compare the written read_at exactly.
    now: () => new Date('2026-05-05T10:00:00Z'),
  });
  return { c, toasts, opened, preferences, readChanges, server: running };
}

describe('NotificationsController load', () => {
  test('announcements not dismissed on this device come with the first page of notifications', async () => {
    const { c, server } = await setUp({}, ['8']);
    // Already true before load() is called, so the first render can show loading instead of an
    // empty list.
    expect(c.loading).toBe(true);
    await c.load();
    expect(c.loading).toBe(false);
    // The stored id is the text "8" while the server sends the number 8; they match because
    // announcementId compares the text form.
    expect(c.visibleAnnouncements.map((a) => a.id)).toEqual([7]);
    expect(c.items.map((i) => i.id)).toEqual([1, 2]);
    expect(server.server.requests.find((r) => r.path.endsWith('/notifications'))?.query).toEqual({ page: '1', per_page: '20' });
  });

  // null: whatever text ApiClient gives a failure of that kind; only the fallback is this page's.
  test.each<[string, RouteTable, string | null]>([
    [
      'the server refuses the notifications',
      { 'GET /notifications': { status: 503, body: { success: false, message: 'سرور در دسترس نیست' } } },
      'سرور در دسترس نیست',
    ],
    ['the announcements answer is HTML', { 'GET /announcements': { status: 500, rawBody: '<html/>', contentType: 'text/html' } }, null],
    ['the page is not an object', { 'GET /notifications': ok([1, 2]) }, 'خطا در دریافت اعلان‌ها'],
  ])('one failing request fails the whole load: %s', async (_name, routes, expected) => {
    // The three requests are joined by Promise.all, so even when only the announcements fail, the
    // notifications that did arrive are not shown. The list [1, 2] is a successful HTTP answer
    // that fails in the service with a TypeError, so the page's own fallback text appears.
    const { c } = await setUp(routes);
    await c.load();
    if (expected === null) expect(c.error).toEqual(expect.any(String));
    else expect(c.error).toBe(expected);
    expect(c.loading).toBe(false);
    expect(c.items).toEqual([]);
  });

  test('a failed reload keeps what was shown', async () => {
    const { c, server } = await setUp({});
    await c.load();
    // Replaces the route for the second load only; the two items come from the first.
    server.add({ 'GET /notifications': { status: 500, body: { success: false, message: 'خطا' } } });
    await c.load();
    expect(c.error).toBe('خطا');
    expect(c.items).toHaveLength(2);
  });
});

describe('NotificationsController actions', () => {
  test('tapping an unread notification marks it read once and turns it read', async () => {
    const { c, server, readChanges } = await setUp({ 'POST /notifications/1/read': ok(null) });
    await c.load();
    await c.tapItem(c.items[0]);
    // The time comes from the device's clock, not the server. toISOString writes milliseconds,
    // hence ".000Z".
    expect(c.items[0].read_at).toBe('2026-05-05T10:00:00.000Z');
    expect(readChanges).toHaveBeenCalledTimes(1);
    // By now the first tap has finished, so it is the filled read_at that stops a second request,
    // not the guard against double taps.
    await c.tapItem(c.items[0]);
    expect(server.paths().filter((p) => p.endsWith('/read'))).toEqual(['/notifications/1/read']);
  });

  test('a double tap sends one read request and opens the ticket once', async () => {
    const { c, server, opened } = await setUp({
      'GET /notifications': ok({ items: [unread(5, { type: 'ticket_reply', metadata: { ticket_id: 41 } })] }),
      'POST /notifications/5/read': ok(null, { delayMs: 50 }),
    });
    await c.load();
    // The first call registers the item before it first awaits, so the second finds it there and
    // returns without reading or opening. The delayed answer keeps the first one pending
    // meanwhile. The ticket id 41 reaches openTicket as text.
    await Promise.all([c.tapItem(c.items[0]), c.tapItem(c.items[0])]);
    expect(server.paths().filter((p) => p.endsWith('/read'))).toEqual(['/notifications/5/read']);
    expect(opened).toEqual(['41']);
  });

  test('a failed read mark lets the next tap try again', async () => {
    const { c, server } = await setUp({ 'POST /notifications/1/read': refuse(500, 'x') });
    await c.load();
    // The failure leaves read_at null and takes the item out of the double-tap guard; both are
    // needed for the next tap to send again.
    await c.tapItem(c.items[0]);
    server.add({ 'POST /notifications/1/read': ok(null) });
    await c.tapItem(c.items[0]);
    expect(server.paths().filter((p) => p.endsWith('/read'))).toHaveLength(2);
    expect(c.items[0].read_at).not.toBeNull();
  });

  test('a second tap on «mark all» while the first is out sends nothing more', async () => {
    const { c, server, readChanges } = await setUp({ 'POST /notifications/read-all': ok(null, { delayMs: 50 }) });
    await c.load();
    // Not awaited, because markingAll is set before the first await and can be checked while the
    // request is out.
    const first = c.markAllRead();
    expect(c.markingAll).toBe(true);
    // This call returns at once and does not wait for the first one, which is why `first` is
    // awaited separately.
    await c.markAllRead();
    await first;
    expect(c.markingAll).toBe(false);
    expect(server.paths().filter((p) => p.endsWith('/read-all'))).toHaveLength(1);
    expect(readChanges).toHaveBeenCalledTimes(1);
    // Once it is answered, the button works again.
    await c.markAllRead();
    // Sent although each item is already read: markAllRead does not look at the items first.
    expect(server.paths().filter((p) => p.endsWith('/read-all'))).toHaveLength(2);
  });

  // The last two columns are the tickets opened and the read requests sent. Any non-null read_at
  // counts as read, even "x", and a ticket_id is followed only when the type is ticket_reply.
  test.each<[string, Record<string, unknown>, string[], number]>([
    ['an unread ticket reply is marked read and opens its ticket', { type: 'ticket_reply', metadata: { ticket_id: 41 } }, ['41'], 1],
    [
      'an already-read ticket reply opens without a read request',
      { type: 'ticket_reply', read_at: 'x', metadata: { ticket_id: 41 } },
      ['41'],
      0,
    ],
    ['a ticket reply without ticket_id is marked read and opens nothing', { type: 'ticket_reply', metadata: {} }, [], 1],
    ['another type opens nothing', { type: 'withdrawal_confirmed', metadata: { ticket_id: 41 } }, [], 1],
  ])('%s', async (_name, extra, opened, reads) => {
    // Renamed because the table's own `opened` column is already in scope.
    const {
      c,
      opened: seen,
      server,
    } = await setUp({
      'GET /notifications': ok({ items: [unread(5, extra)] }),
      'POST /notifications/5/read': ok(null),
    });
    await c.load();
    await c.tapItem(c.items[0]);
    expect(seen).toEqual(opened);
    expect(server.paths().filter((p) => p.endsWith('/read'))).toHaveLength(reads);
  });

  test('a failed read mark is silent and the ticket still opens', async () => {
    const { c, opened, toasts } = await setUp({
      'GET /notifications': ok({ items: [unread(5, { type: 'ticket_reply', metadata: { ticket_id: 3 } })] }),
      'POST /notifications/5/read': { status: 500, body: { success: false, message: 'x' } },
    });
    await c.load();
    // The rejected read request is swallowed inside tapItem, which then goes on to the ticket.
    await c.tapItem(c.items[0]);
    expect(c.items[0].read_at).toBeNull();
    expect(opened).toEqual(['3']);
    expect(toasts.texts()).toEqual([]);
  });

  test('mark all read writes read_at into every item; a failure toasts and changes nothing', async () => {
    const { c, toasts, server, readChanges } = await setUp({ 'POST /notifications/read-all': ok(null) });
    await c.load();
    await c.markAllRead();
    // Item 2 was already read, and its earlier time is overwritten too.
    expect(c.items.every((i) => i.read_at != null)).toBe(true);
    expect(readChanges).toHaveBeenCalledTimes(1);

    // A new unread item is needed for the failure half, since the first half left none. It stays
    // unread because read_at is written only after the server has agreed.
    server.add({ 'GET /notifications': ok({ items: [unread(9)] }) });
    server.add({ 'POST /notifications/read-all': { status: 500, body: { success: false, message: 'x' } } });
    await c.load();
    await c.markAllRead();
    expect(toasts.texts()).toEqual(['خطا در علامت‌گذاری اعلان‌ها']);
    expect(c.items[0].read_at).toBeNull();
  });

  test('a dismissed announcement hides at once and stays dismissed for the next page', async () => {
    const { c, preferences, server } = await setUp({
      'GET /announcements': ok({ announcements: [{ title: 'no id', message: '' }, { id: 7, message: '' }, { message: 'also no id' }] }),
    });
    await c.load();
    // Left pending so that the next check sees the list before the storage write is awaited: the
    // card is hidden first and saved afterwards.
    const pending = c.dismissAnnouncement('');
    // Both announcements without an id share the empty id text.
    expect(c.visibleAnnouncements.map((a) => a.id)).toEqual([7]);
    await pending;
    expect(JSON.parse(preferences.values.get(DISMISSED_ANNOUNCEMENTS_KEY)!)).toEqual(['']);

    // A second controller over the same preferences stands for the next visit. It shares no memory
    // with the first, so the hidden cards can only come from storage. The clock and the
    // read-change callback are optional and left out.
    const again = new NotificationsController({
      notifications: new NotificationService(server.api),
      announcements: new WalletService(server.api),
      dismissed: new DismissedAnnouncementsStorage(preferences),
      toasts: recordToasts(),
      openTicket: () => undefined,
    });
    await again.load();
    expect(again.visibleAnnouncements.map((a) => a.id)).toEqual([7]);
  });

  test('an answer that arrives after the page closed changes nothing', async () => {
    const { c } = await setUp({ 'GET /notifications': ok({ items: [unread(1)] }, { delayMs: 100 }) });
    const load = c.load();
    // Runs while the notifications answer is still 100 ms away. The load promise still settles, so
    // it can be awaited, but its result must not reach the items.
    c.dispose();
    await load;
    expect(c.items).toEqual([]);
  });
});

// The group takes its title from the function itself, so a rename carries over.
describe(notificationIcon.name, () => {
  test.each([
    ['futures_liquidation', '⚠️'],
    ['futures_margin_call_critical', '🚨'],
    ['ticket_reply', '💬'],
    ['withdrawal_rejected', '❌'],
    ['general', '🔔'],
    ['constructor', '🔔'],
    [undefined, '🔔'],
  ])('%s → %s', (type, icon) => {
    // "constructor" exists on every plain object through its prototype, so a bare lookup would
    // return a function; the own-key check sends it to the default bell. A missing type is not a
    // string and ends there too.
    expect(notificationIcon(type)).toBe(icon);
  });
});
