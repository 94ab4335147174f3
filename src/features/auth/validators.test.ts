/*
 * Pins the exact message, or null for valid input, that each sign-in field validator returns. Most
 * cases are tables of input and expected result, chosen around the limits: one character too few,
 * one too many, the wrong kind of digit. The expected texts are written out here, so rewording a
 * message in the validators means changing it here too.
 */
import { describe, expect, test } from 'vitest';
import {
  validateBirthDate,
  validateFirstName,
  validateLastName,
  validateLoginPassword,
  validateMobile,
  validateNationalId,
  validateNewPassword,
  validatePasswordRepeat,
} from './validators';

const MOBILE_FORMAT = 'فرمت شماره تلفن صحیح نیست.';
const NATIONAL_ID_FORMAT = 'کد ملی باید 10 رقم باشد.';
const BIRTH_FORMAT = 'فرمت: 1371/1/1';

describe('validateMobile', () => {
  // The rejected rows lack the leading zero, use the +98 prefix, have ten or twelve digits, use
  // Persian digits or end in a space. Nothing is trimmed or converted before the check.
  test.each([
    ['09121234567', null],
    ['', 'لطفاً شماره تلفن را وارد کنید.'],
    ['9121234567', MOBILE_FORMAT],
    ['+989121234567', MOBILE_FORMAT],
    ['0912123456', MOBILE_FORMAT],
    ['۰۹۱۲۱۲۳۴۵۶۷', MOBILE_FORMAT],
    ['09121234567 ', MOBILE_FORMAT],
    ['091212345678', MOBILE_FORMAT],
  ])('%j → %j', (input, expected) => expect(validateMobile(input)).toBe(expected));
});

describe('validateNationalId', () => {
  // Leading zeros count as digits because the value stays a string, and null gets the same message
  // as an empty field.
  test.each([
    ['0012345678', null],
    ['', 'لطفاً کد ملی را وارد کنید.'],
    [null, 'لطفاً کد ملی را وارد کنید.'],
    ['001234567', NATIONAL_ID_FORMAT],
    ['00123456789', NATIONAL_ID_FORMAT],
    ['00123a5678', NATIONAL_ID_FORMAT],
    ['۰۰۱۲۳۴۵۶۷۸', NATIONAL_ID_FORMAT],
  ])('%j → %j', (input, expected) => expect(validateNationalId(input)).toBe(expected));
});

describe('password validators', () => {
  // Five characters fail and six pass; six spaces also pass, since only the length counts.
  test.each([
    ['', 'لطفاً رمز عبور را وارد کنید.'],
    ['12345', 'رمز عبور باید حداقل ۶ کاراکتر باشد.'],
    ['123456', null],
    ['      ', null],
  ])('new password %j → %j', (input, expected) => expect(validateNewPassword(input)).toBe(expected));

  test('sign-in accepts any non-empty password', () => {
    expect(validateLoginPassword('')).toBe('لطفاً رمز عبور را وارد کنید.');
    expect(validateLoginPassword('1')).toBeNull();
  });

  // An empty repeat gets its own message even though it also differs from the password.
  test.each([
    ['', 'abcdef', 'لطفاً تکرار رمز عبور را وارد کنید.'],
    ['abcdeg', 'abcdef', 'رمز عبور و تکرار آن مطابقت ندارند.'],
    ['abcdef', 'abcdef', null],
  ])('repeat %j of %j → %j', (repeat, password, expected) => expect(validatePasswordRepeat(repeat, password)).toBe(expected));
});

describe('identity validators', () => {
  test.each([
    [validateFirstName, '', 'لطفاً نام را وارد کنید.'],
    [validateFirstName, 'ح', 'نام باید حداقل ۲ کاراکتر باشد.'],
    [validateFirstName, 'حس', null],
    [validateLastName, '', 'لطفاً نام خانوادگی را وارد کنید.'],
    [validateLastName, 'م', 'نام خانوادگی باید حداقل ۲ کاراکتر باشد.'],
    [validateLastName, 'محمدی', null],
  ])('%o(%j) → %j', (validate, input, expected) => expect(validate(input)).toBe(expected));

  // Month and day take one or two digits, so 1371/12/29 passes and 1371/123/1 does not.
  test.each([
    ['1371/1/1', null],
    ['1371/12/29', null],
    ['', 'لطفاً تاریخ تولد را وارد کنید.'],
    ['71/1/1', BIRTH_FORMAT],
    ['1371-1-1', BIRTH_FORMAT],
    ['۱۳۷۱/۱/۱', BIRTH_FORMAT],
    ['1371/123/1', BIRTH_FORMAT],
  ])('birth date %j → %j', (input, expected) => expect(validateBirthDate(input)).toBe(expected));
});
