/**
 * Cuts a card number from the left into dash-joined groups of four, so a shorter number ends in a
 * shorter group.
 */
const CARD_GROUP = 4;
const EMPTY_CARD = '----';

/** "6037991234567890" → "6037-9912-3456-7890"; a masked number groups the same; none → "----". */
export function groupedCardNumber(cardNumber: string | null | undefined): string {
  if (!cardNumber) return EMPTY_CARD;
  const runs: string[] = [];
  for (let i = 0; i < cardNumber.length; i += CARD_GROUP) runs.push(cardNumber.slice(i, i + CARD_GROUP));
  return runs.join('-');
}
