/*
 * Checks the age labels against a fixed `NOW`, so the results do not depend on when the tests run.
 * The table covers the edges between units and unreadable input, and the last test covers times
 * without a zone.
 */
import { describe, expect, test } from 'vitest';
import { timeAgo } from './time-ago';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe(timeAgo.name, () => {
  // In the offset row, 14:30 at +03:30 is 11:00 UTC, one hour before `NOW`.
  test.each<[string, string | null | undefined, string]>([
    ['59 seconds', ago(59 * S), 'همین الان'],
    ['a time ahead of the clock', ago(-5 * M), 'همین الان'],
    ['exactly one minute', ago(M), '1 دقیقه پیش'],
    ['59 minutes 59 seconds', ago(59 * M + 59 * S), '59 دقیقه پیش'],
    ['exactly 60 minutes', ago(60 * M), '1 ساعت پیش'],
    ['23 h 59 min', ago(23 * H + 59 * M), '23 ساعت پیش'],
    ['exactly 24 h', ago(24 * H), '1 روز پیش'],
    ['400 days', ago(400 * 24 * H), '400 روز پیش'],
    ['UTC with an offset', '2026-03-10T14:30:00+03:30', '1 ساعت پیش'],
    ['not a date', 'دیروز', ''],
    ['an impossible date', '2026-02-30T10:00:00Z', ''],
    ['empty', '', ''],
    ['missing', null, ''],
  ])('%s', (_name, createdAt, expected) => {
    expect(timeAgo(createdAt, NOW)).toBe(expected);
  });

  test('a time without a zone is read as local time', () => {
    // Built from the local getters, so the text names the same instant in whatever zone the tests
    // run.
    const local = new Date(NOW - 3 * H);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    expect(timeAgo(text, NOW)).toBe('3 ساعت پیش');
  });
});
