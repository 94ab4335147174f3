/*
 * Checks the name line and the mobile line together for each user, because the two depend on each
 * other: when the number stands in as the name, the second line must be null.
 */
import { describe, expect, test } from 'vitest';
import { displayName, mobileLine } from './display-name';

type User = { firstName: string | null; lastName: string | null; mobile: string | null };
/**
 * Leaving out the number gives the default one, while an explicit null means a user without a
 * number.
 */
const user = (firstName: string | null, lastName: string | null, mobile: string | null = '09121111111'): User => ({
  firstName,
  lastName,
  mobile,
});

describe('identity card lines', () => {
  test.each<[string, User | null, string, string | null]>([
    ['both names', user('علی', 'رضایی'), 'علی رضایی', '09121111111'],
    ['a first name of spaces', user('   ', 'رضایی'), 'رضایی', '09121111111'],
    ['no names: the number is the name', user('', null), '09121111111', null],
    ['no names, no number', user(null, ' ', null), '—', null],
    ['a name but no number', user('علی', null, null), 'علی', '—'],
    ['no user', null, '—', null],
  ])('%s', (_name, u, name, mobile) => {
    expect(displayName(u)).toBe(name);
    expect(mobileLine(u)).toBe(mobile);
  });
});
