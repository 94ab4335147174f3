/*
 * Checks notifications and announcements from the outside: the control API creates them, the
 * customer API reads and marks them. Two signed-in customers are used so that each read mark can
 * be shown to touch only its owner's rows. Counts of notifications are compared with values taken
 * at the start of a test, because the seed has already put some in.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';

const sb = sandboxPerFile();
let owner: string;
let stranger: string;
beforeEach(async () => {
  owner = await sb.signIn('09121111111');
  stranger = await sb.signIn('09122222222');
});

const unread = async (token: string) => (await sb.api('GET', '/notifications/unread-count', { token })).body.data.unread_count;

describe('notifications', () => {
  test('list newest first with paging, read one, read all', async () => {
    // Baselines for the checks below; fixed totals would break as soon as the seed data changed.
    const seeded = (await sb.api('GET', '/notifications', { token: owner })).body.data;
    const seededUnread = await unread(owner);
    const strangerUnread = await unread(stranger);
    for (let i = 0; i < 3; i++) {
      await sb.control('POST', '/notifications', {
        mobile: '09121111111',
        type: 'withdrawal_confirmed',
        title: `برداشت ${i}`,
        message: 'انجام شد.',
      });
    }
    // The loop made titles 0, 1 and 2, so a first page of two holds 2 and 1, and 0 falls to the
    // next page.
    const page = (await sb.api('GET', '/notifications', { token: owner, query: { page: 1, per_page: 2 } })).body.data;
    expect(page.items.map((n: { title: string }) => n.title)).toEqual(['برداشت 2', 'برداشت 1']);
    expect(page).toMatchObject({ page: 1, per_page: 2, total: seeded.total + 3, last_page: Math.ceil((seeded.total + 3) / 2) });
    expect(await unread(owner)).toBe(seededUnread + 3);

    const read = await sb.api('POST', `/notifications/${page.items[0].id}/read`, { token: owner });
    expect(read.body.data.read_at).toEqual(expect.any(String));
    // With 2 unread at the start, three new ones make 5, reading one leaves 4, and read-all must
    // then report 4 updated, not 5.
    expect(await unread(owner)).toBe(seededUnread + 2);
    const all = await sb.api('POST', '/notifications/read-all', { token: owner });
    expect(all.body.data.updated).toBe(seededUnread + 2);
    expect(await unread(owner)).toBe(0);
    expect(await unread(stranger)).toBe(strangerUnread); // someone else's stay unread
  });

  test("another customer's notification is not found and stays unread", async () => {
    await sb.control('POST', '/notifications', { mobile: '09121111111', title: 'تازه', message: 'خوانده نشده' });
    // The list is newest first, so item 0 is the notification just added.
    const id = (await sb.api('GET', '/notifications', { token: owner })).body.data.items[0].id;
    const res = await sb.api('POST', `/notifications/${id}/read`, { token: stranger });
    expect(res.status).toBe(404);
    // Read back as the owner, because the 404 alone does not prove that the row was left
    // untouched.
    const mine = (await sb.api('GET', '/notifications', { token: owner })).body.data.items[0];
    expect(mine.read_at).toBeNull();
  });

  // 0 is below the lowest page, 1000 is above the per_page limit of 100 and "x" is no number; each
  // error must be filed under the name of its own query field.
  test.each([
    [{ page: 0 }, 'page'],
    [{ per_page: 1000 }, 'per_page'],
    [{ page: 'x' }, 'page'],
  ])('query %o is refused on %s', async (query, field) => {
    const res = await sb.api('GET', '/notifications', { token: owner, query: query as Record<string, string> });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });
});

describe('announcements', () => {
  test('seeded ones and one added through the control API, newest first', async () => {
    const added = await sb.control('POST', '/announcements', { title: 'اطلاعیه', message: 'متن اطلاعیه' });
    expect(added.status).toBe(200);
    const list = (await sb.api('GET', '/announcements', { token: owner })).body.data;
    expect(list[0]).toMatchObject({ title: 'اطلاعیه', message: 'متن اطلاعیه' });
    // Two seeded announcements plus the one added here; adding to the seed means changing this
    // number.
    expect(list.length).toBe(3);
  });
});
