/*
 * Pins the label and colour returned for four known statuses, an unknown one shown as sent, and an
 * empty one shown as a dash.
 */
import { describe, expect, test } from 'vitest';
import { ticketStatusLook } from './ticket-status';

describe('ticketStatusLook', () => {
  test.each([
    ['open', 'باز', '#FF3B30'],
    ['waiting', 'منتظر پاسخ', '#F5A623'],
    ['answered', 'پاسخ داده شده', '#16C784'],
    ['closed', 'بسته شده', '#888888'],
    ['escalated', 'escalated', '#C9C9C9'],
    ['', '—', '#C9C9C9'],
  ])('status %s reads %s', (status, label, color) => {
    expect(ticketStatusLook(status)).toEqual({ label, color });
  });
});
