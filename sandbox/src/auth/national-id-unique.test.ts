/*
 * Holds the rule of one account per national ID to account at three levels: the HTTP sign-up flow,
 * the database index, and the migration that brings in the index. The first two work on the file's
 * common sandbox. The migration test instead builds an old database file in a temporary directory,
 * closes it, and opens it again under a second sandbox, which applies the remaining migrations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { openDatabase, runMigrations } from '../shared/db';
import { createTestSandbox } from '../testing/harness';
import { sandboxPerFile } from '../testing/sandbox-hooks';
import { authMigrations } from './migrations';

const sb = sandboxPerFile();
/**
 * Satisfies isValidNationalId: the weighted sum of the first nine digits is 207, the remainder by
 * 11 is 9, and 11 - 9 gives the last digit, 2.
 */
const NATIONAL_ID = '0056789122';

/** A new number through the national-ID check, its code and the identity check; returns the sign-up token. */
async function verifiedNewNumber(mobile: string, nationalId = NATIONAL_ID): Promise<string> {
  expect((await sb.api('POST', '/auth/verify-national', { body: { mobile, national_id: nationalId } })).status).toBe(200);
  const otp = await sb.lastCode(mobile, 'mobile_verify');
  const token = (await sb.api('POST', '/auth/verify-otp', { body: { mobile, otp, purpose: 'mobile_verify' } })).body.data.token;
  const identity = await sb.api('POST', '/auth/verify-identity', {
    token,
    body: { first_name: 'نگار', last_name: 'توکلی', birth_date: '1375/3/4' },
  });
  expect(identity.status).toBe(200);
  return token;
}

const register = (mobile: string, token: string) =>
  sb.api('POST', '/auth/register', { token, body: { mobile, national_id: NATIONAL_ID, password: 'secret123' } });

describe('one national ID, one account', () => {
  test('of two new numbers verified with the same ID, only the first registers', async () => {
    // Both numbers finish verification before either registers, so the ID is still free at each
    // check and the clash can only surface at registration.
    const first = await verifiedNewNumber('09129990201');
    const second = await verifiedNewNumber('09129990202');
    expect((await register('09129990201', first)).status).toBe(201);
    const refused = await register('09129990202', second);
    expect(refused.status).toBe(409);
    expect(refused.body.error_code).toBe('IDENTITY_DUPLICATE');
    const users = (await sb.control('GET', '/users')).body.users as { mobile: string }[];
    expect(users.map((u) => u.mobile)).not.toContain('09129990202');
  });

  test('the database refuses a second account with the ID as well', () => {
    const insert = sb.ctx.db.prepare(
      "INSERT INTO users (uuid, mobile, national_id, created_at) VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z')",
    );
    // The uuid and mobile are new, so the national ID is what collides; the test relies on the
    // sandbox already having an account with this one.
    expect(() => insert.run('u-dup', '09129990203', '0012345679')).toThrow(/UNIQUE/);
    // Accounts without an ID (first setup) are not held to it.
    insert.run('u-a', '09129990204', null);
    insert.run('u-b', '09129990205', null);
  });
});

describe('the unique-ID migration on a file written before it', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sbx-national-id-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('keeps the ID with the earliest account and sends the later one back to identity', async () => {
    const file = join(dir, 'old.sqlite');
    const old = openDatabase(file);
    // Only the first migration runs here, which leaves the plain index that still lets two rows
    // share an ID.
    runMigrations(old, [{ name: 'auth', migrations: authMigrations.slice(0, 1) }]);
    const insert = old.prepare(
      `INSERT INTO users (id, uuid, mobile, first_name, last_name, national_id, kyc_status, created_at)
       VALUES (?, ?, ?, 'نگار', 'توکلی', ?, 'verified', '2026-01-01T00:00:00.000Z')`,
    );
    // The ids are given explicitly and created_at is the same in both rows, so id alone decides
    // which account is the earliest.
    insert.run(100, 'old-a', '09129990301', NATIONAL_ID);
    insert.run(101, 'old-b', '09129990302', NATIONAL_ID);
    old.close();

    const upgraded = await createTestSandbox({ db: openDatabase(file) });
    try {
      const rows = upgraded.ctx.db.prepare('SELECT id, national_id, kyc_status FROM users WHERE id IN (100, 101) ORDER BY id').all();
      expect(rows).toEqual([
        { id: 100, national_id: NATIONAL_ID, kyc_status: 'verified' },
        { id: 101, national_id: null, kyc_status: 'none' },
      ]);
      // With no password or national_id in the body, the route treats this as the first step for a
      // number and not as a registration.
      const check = await upgraded.api('POST', '/auth/register', { body: { mobile: '09129990302' } });
      expect(check.body.data.needs_first_setup).toBe(true);
    } finally {
      // Runs even when an assertion fails, so the database is closed before afterAll deletes its
      // directory.
      await upgraded.close();
    }
  });
});
