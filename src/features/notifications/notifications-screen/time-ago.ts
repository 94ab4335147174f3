import { parseIsoDateTime } from '../../../core/models/iso-date-time';

const MINUTE_MS = 60_000;
const MINUTES_PER_HOUR = 60;
const HOURS_PER_DAY = 24;

/**
 * How long ago a notification was made: "همین الان" under a minute (and for times ahead of the
 * clock), then whole minutes, hours up to 23, then days. Counts in Western digits, as sent.
 */
export function timeAgo(createdAt: string | null | undefined, now: number = Date.now()): string {
  if (createdAt == null) return '';
  const at = parseIsoDateTime(createdAt);
  if (!at) return '';
  const minutes = Math.trunc((now - at.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'همین الان';
  if (minutes < MINUTES_PER_HOUR) return `${minutes} دقیقه پیش`;
  const hours = Math.trunc(minutes / MINUTES_PER_HOUR);
  if (hours > HOURS_PER_DAY - 1) return `${Math.trunc(hours / HOURS_PER_DAY)} روز پیش`;
  return `${hours} ساعت پیش`;
}
