// Field validators of the sign-in screens: raw field text in, the message to show (or null) out.

const MOBILE_PATTERN = /^09[0-9]{9}$/;
/**
 * [0-9] matches ASCII digits only, so Persian digits fail, and the anchors reject an eleventh
 * digit.
 */
const NATIONAL_ID_PATTERN = /^[0-9]{10}$/;
/**
 * Describes the shape alone: 1371/1/1 matches, while 71/1/1 and 1371-1-1 do not.
 */
const BIRTH_DATE_PATTERN = /^[0-9]{4}\/[0-9]{1,2}\/[0-9]{1,2}$/;
/**
 * The message in validateNewPassword spells out this number, so the two must change together; the
 * same holds for MIN_NAME_LENGTH and the name messages.
 */
export const MIN_NEW_PASSWORD_LENGTH = 6;
export const MIN_NAME_LENGTH = 2;

export function validateMobile(value: string): string | null {
  // The pattern would reject an empty value as well, so this test must come first for the field to
  // ask for a number instead of reporting a bad format.
  if (value === '') return 'لطفاً شماره تلفن را وارد کنید.';
  if (!MOBILE_PATTERN.test(value)) return 'فرمت شماره تلفن صحیح نیست.';
  return null;
}

export function validateNationalId(value: string | null | undefined): string | null {
  // Null and undefined are treated like an empty field.
  if (!value) return 'لطفاً کد ملی را وارد کنید.';
  if (!NATIONAL_ID_PATTERN.test(value)) return 'کد ملی باید 10 رقم باشد.';
  return null;
}

/** Sign-in takes any non-empty password; the length rule is for new passwords only. */
export function validateLoginPassword(value: string): string | null {
  return value === '' ? 'لطفاً رمز عبور را وارد کنید.' : null;
}

export function validateNewPassword(value: string): string | null {
  if (value === '') return 'لطفاً رمز عبور را وارد کنید.';
  if (value.length < MIN_NEW_PASSWORD_LENGTH) return 'رمز عبور باید حداقل ۶ کاراکتر باشد.';
  return null;
}

export function validatePasswordRepeat(value: string, password: string): string | null {
  // Tested before the comparison, so an empty repeat is reported even when the password is empty
  // too.
  if (value === '') return 'لطفاً تکرار رمز عبور را وارد کنید.';
  if (value !== password) return 'رمز عبور و تکرار آن مطابقت ندارند.';
  return null;
}

export function validateFirstName(value: string): string | null {
  if (value === '') return 'لطفاً نام را وارد کنید.';
  // One letter fails and two pass; spaces count, as nothing is trimmed.
  if (value.length < MIN_NAME_LENGTH) return 'نام باید حداقل ۲ کاراکتر باشد.';
  return null;
}

export function validateLastName(value: string): string | null {
  if (value === '') return 'لطفاً نام خانوادگی را وارد کنید.';
  if (value.length < MIN_NAME_LENGTH) return 'نام خانوادگی باید حداقل ۲ کاراکتر باشد.';
  return null;
}

export function validateBirthDate(value: string): string | null {
  if (value === '') return 'لطفاً تاریخ تولد را وارد کنید.';
  if (!BIRTH_DATE_PATTERN.test(value)) return 'فرمت: 1371/1/1';
  return null;
}
