// What the sandbox's card inquiry answers, chosen by the input so a tester can produce each refusal.
export const PASARGAD_PREFIX = '502229';
/** Digits 7–10 of "0000" stand for a card issued to someone else. */
export const FOREIGN_CARD_MARK = '0000';

const BANKS: Record<string, string> = {
  '603799': 'بانک ملی',
  '589210': 'بانک سپه',
  '610433': 'بانک ملت',
  '627353': 'بانک تجارت',
  '603769': 'بانک صادرات',
  '621986': 'بانک سامان',
  '502229': 'بانک پاسارگاد',
  '627412': 'بانک اقتصاد نوین',
  '627648': 'بانک توسعه صادرات',
  '502938': 'بانک دی',
};

export function bankNameOf(cardNumber: string): string {
  return BANKS[cardNumber.slice(0, 6)] ?? 'بانک';
}

/** Pasargad's inquiry needs the birth date; so does any card of a customer with none on record. */
export function needsBirthDate(cardNumber: string, recordedBirthDate: string | null): boolean {
  return recordedBirthDate === null || cardNumber.startsWith(PASARGAD_PREFIX);
}

export function isForeignCard(cardNumber: string): boolean {
  return cardNumber.slice(6, 10) === FOREIGN_CARD_MARK;
}

/** "1371/1/1", "1371/01/01" or with "-": year, month and day as numbers, or null. */
export function parseJalaliDate(text: string): [number, number, number] | null {
  const m = /^(1[34]\d\d)[/-](\d{1,2})[/-](\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > (mo <= 6 ? 31 : 30)) return null;
  return [y, mo, d];
}

export function sameJalaliDate(a: string, b: string): boolean {
  const x = parseJalaliDate(a);
  const y = parseJalaliDate(b);
  return x !== null && y !== null && x.every((v, i) => v === y[i]);
}
