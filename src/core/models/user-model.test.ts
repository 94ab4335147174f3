/*
 * Covers reading a user record from parsed JSON and from stored text. The two routes differ on bad
 * input: fromJson throws a TypeError, while tryFromJson and fromStoredText give null. The tables
 * pin down which values count as a level, as a withdrawal lock and as text.
 */
import { describe, expect, test } from 'vitest';
import { UserModel } from './user-model';

describe('UserModel.fromJson', () => {
  test('reads every field from its key and keeps the whole record', () => {
    const json = {
      id: 42,
      uuid: 'u-1',
      mobile: '09121234567',
      email: null,
      first_name: 'علی',
      last_name: 'رضایی',
      birth_date: '1371/1/1',
      status: 'active',
      kyc_status: 'verified',
      level: '3',
      referral_code: 77,
      withdraw_locked: 1,
      national_id: '0012345678',
    };
    const user = UserModel.fromJson(json);
    expect(user).toMatchObject({
      id: 42,
      uuid: 'u-1',
      mobile: '09121234567',
      email: null,
      firstName: 'علی',
      lastName: 'رضایی',
      birthDate: '1371/1/1',
      status: 'active',
      kycStatus: 'verified',
      level: 3,
      referralCode: '77',
      withdrawLocked: true,
    });
    // national_id has no field of its own, so this passes only because the model keeps the full
    // record.
    expect(user.toJson()).toEqual(json);
    // Storing and reading back must lose nothing, since toEqual also compares the kept record.
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  test('an empty record gives the defaults', () => {
    expect(UserModel.fromJson({})).toMatchObject({ id: 0, level: 2, mobile: null, withdrawLocked: false });
  });

  // The default level is 2, so 2.5 giving 2 is the fallback at work and not rounding. The
  // twenty-digit text matches the integer pattern but is too large to be held exactly, so it falls
  // back as well.
  test.each([
    ['an integer', 5, 5],
    ['decimal integer text', '7', 7],
    ['signed text', '-3', -3],
    ['a fraction', 2.5, 2],
    ['fraction text', '2.5', 2],
    ['non-numeric text', 'abc', 2],
    ['a boolean', true, 2],
    ['null', null, 2],
    ['an integer past the safe range', '99999999999999999999', 2],
  ])('level from %s', (_label, level, expected) => {
    expect(UserModel.fromJson({ level }).level).toBe(expected);
  });

  // Only true and the number 1 lock withdrawals; the texts "1" and "true" do not.
  test.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('withdraw_locked %j gives %s', (value, expected) => {
    expect(UserModel.fromJson({ withdraw_locked: value }).withdrawLocked).toBe(expected);
  });

  test('texts of other JSON types are their text form', () => {
    expect(UserModel.fromJson({ mobile: 9121234567, status: false }).mobile).toBe('9121234567');
    expect(UserModel.fromJson({ status: false }).status).toBe('false');
  });

  test('a "__proto__" member is plain data, not a way into the prototype', () => {
    // JSON.parse creates an own member called "__proto__", whereas an object literal would set the
    // prototype, so the input has to come from text.
    expect(UserModel.fromJson(JSON.parse('{"__proto__": {"id": 9}}')).id).toBe(0);
  });

  test.each([[null], [[]], ['text'], [3]])('%j is not a user record: TypeError', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
    expect(UserModel.tryFromJson(json)).toBeNull();
  });
});

describe('UserModel.fromStoredText', () => {
  // Null and empty text return before parsing and "not json" makes the parser throw; the last
  // three are valid JSON but not objects.
  test.each([null, '', 'not json', '[1,2]', '"user"', 'null'])('%j reads as no user', (text) => {
    expect(UserModel.fromStoredText(text)).toBeNull();
  });

  test('a stored object reads as the user', () => {
    expect(UserModel.fromStoredText('{"id": 3, "first_name": "سارا"}')).toMatchObject({ id: 3, firstName: 'سارا' });
  });
});
