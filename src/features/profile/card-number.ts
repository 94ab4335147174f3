import { toLatinDigits } from '../../core/utils/latin-digits';

const CARD_GROUP = 4;
const EMPTY_CARD = '----';

/** What the card number field keeps of a typed or pasted text: digits only, at most 16. */
export function cardNumberInput(text: string, maxLength = 16): string {
  return toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, maxLength);
}

/** "6037991234567890" → "6037-9912-3456-7890"; a masked number groups the same; none → "----". */
export function groupedCardNumber(cardNumber: string | null | undefined): string {
  if (!cardNumber) return EMPTY_CARD;
  const runs: string[] = [];
  for (let i = 0; i < cardNumber.length; i += CARD_GROUP) runs.push(cardNumber.slice(i, i + CARD_GROUP));
  return runs.join('-');
}
