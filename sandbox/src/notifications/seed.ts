/*
 * Fills the sandbox with three notifications for user 1, one for user 2 and two announcements.
 * Times are counted back from the sandbox clock, so the entries have the same age whenever the
 * seed runs. Users 1 and 2 must exist first, because user_id refers to them.
 */
import type { SandboxContext } from '../shared/context';
import { DAY_MS } from '../shared/clock';

export function seedNotifications(ctx: SandboxContext): void {
  const now = ctx.clock.now();
  const add = ctx.db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, metadata, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const hour = 3600_000;
  // The only seeded notification that is already read: created 49 hours ago and read one hour
  // later.
  add.run(
    1,
    'withdrawal_confirmed',
    'برداشت انجام شد',
    'برداشت ۱,۰۰۰,۰۰۰ تومانی شما به کارت بانکی واریز شد.',
    '{}',
    now - 2 * DAY_MS,
    now - 2 * DAY_MS - hour,
  );
  // Three days back plus two hours is 70 hours ago. The metadata is stored as JSON text because
  // the domain code parses it when reading.
  add.run(
    1,
    'ticket_reply',
    'پاسخ پشتیبانی',
    'به تیکت «مشکل در واریز تومانی» پاسخ داده شد.',
    JSON.stringify({ ticket_id: 1, ticket_number: '100001' }),
    null,
    now - 3 * DAY_MS + 2 * hour,
  );
  add.run(1, 'futures_position_opened', 'پوزیشن باز شد', 'پوزیشن لانگ BTCUSDT با اهرم ۱۰× باز شد.', '{}', null, now - 5 * hour);
  add.run(
    2,
    'withdrawal_rejected',
    'برداشت رد شد',
    'درخواست برداشت شما به دلیل مغایرت اطلاعات کارت رد شد و مبلغ به کیف پول بازگشت.',
    '{}',
    null,
    now - DAY_MS,
  );
  const announce = ctx.db.prepare('INSERT INTO announcements (title, message, created_at) VALUES (?, ?, ?)');
  announce.run('به‌روزرسانی سامانه', 'سامانه‌ی تولوین پنج‌شنبه از ساعت ۲ تا ۴ بامداد برای به‌روزرسانی در دسترس نخواهد بود.', now - DAY_MS);
  announce.run('کارمزد صفر', 'تا پایان هفته، کارمزد معاملات TRX صفر است.', now - 4 * DAY_MS);
}
