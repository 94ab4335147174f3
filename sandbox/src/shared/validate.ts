import { z } from 'zod';
import { DomainError } from './errors';

// Labels for the fields the API takes, so a generic rule still reads naturally in Persian.
const FIELD_LABELS: Record<string, string> = {
  mobile: 'شماره موبایل',
  password: 'رمز عبور',
  current_password: 'رمز فعلی',
  new_password: 'رمز جدید',
  national_id: 'کد ملی',
  first_name: 'نام',
  last_name: 'نام خانوادگی',
  birth_date: 'تاریخ تولد',
  otp: 'کد تأیید',
  code: 'کد تأیید',
  purpose: 'نوع کد',
  subject: 'موضوع',
  message: 'متن پیام',
  amount: 'مبلغ',
  currency: 'ارز',
  network: 'شبکه',
  address: 'آدرس',
  card_number: 'شماره کارت',
  card_id: 'کارت',
  to_mobile: 'شماره گیرنده',
  withdraw_password: 'رمز برداشت',
  otp_code: 'کد تأیید',
  page: 'شماره صفحه',
  per_page: 'تعداد در صفحه',
  referral_code: 'کد دعوت',
};

function labelOf(path: PropertyKey[]): string {
  const key = path.length > 0 ? String(path[path.length - 1]) : '';
  return FIELD_LABELS[key] ?? 'این مقدار';
}

/** Persian text for zod's built-in rules; a schema's own message always wins over this. */
export const persianErrorMap = (issue: z.core.$ZodRawIssue): string => {
  const label = labelOf(issue.path ?? []);
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined || issue.input === null ? `${label} الزامی است.` : `${label} معتبر نیست.`;
    case 'too_small':
      return issue.origin === 'string' ? `${label} باید حداقل ${issue.minimum} کاراکتر باشد.` : `${label} کمتر از حد مجاز است.`;
    case 'too_big':
      return issue.origin === 'string' ? `${label} نباید بیش از ${issue.maximum} کاراکتر باشد.` : `${label} بیشتر از حد مجاز است.`;
    case 'invalid_value':
      return `${label} مجاز نیست.`;
    default:
      return `${label} معتبر نیست.`;
  }
};

/**
 * Parses outside input or throws a 422 DomainError whose "errors" maps each field to its
 * messages, and whose message is the first of them (what a toast shows).
 */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {}, { error: persianErrorMap });
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    const key = issue.path.length > 0 ? issue.path.map(String).join('.') : '_';
    (errors[key] ??= []).push(issue.message);
  }
  const first = result.error.issues[0]?.message ?? 'اطلاعات ارسالی معتبر نیست.';
  throw new DomainError(422, first, 'VALIDATION_ERROR', errors);
}

// Rules shared by several areas.
export const MOBILE_PATTERN = /^09[0-9]{9}$/;
export const mobileSchema = z
  .string({ error: (i) => (i.input === undefined ? 'شماره موبایل الزامی است.' : 'فرمت شماره تلفن صحیح نیست.') })
  .regex(MOBILE_PATTERN, 'فرمت شماره تلفن صحیح نیست.');
export const nationalIdSchema = z
  .string({ error: (i) => (i.input === undefined ? 'کد ملی الزامی است.' : 'کد ملی باید 10 رقم باشد.') })
  .regex(/^[0-9]{10}$/, 'کد ملی باید 10 رقم باشد.');
/** Path ids: decimal digits only; anything else is simply not found. */
export function idParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[0-9]{1,12}$/.test(value)) return null;
  return Number(value);
}
