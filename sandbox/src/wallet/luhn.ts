// Bank cards (Shetab) carry a Luhn check digit; a mistyped digit fails it.

export const CARD_DIGITS = 16;

export function isCardNumberShape(cardNumber: string): boolean {
  return new RegExp(`^\\d{${CARD_DIGITS}}$`).test(cardNumber);
}

export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Appends the check digit that makes `body` pass; used by seeds and tests. */
export function withLuhnDigit(body: string): string {
  for (let d = 0; d <= 9; d++) if (luhnValid(body + d)) return body + d;
  throw new Error('unreachable');
}
