/**
 * A balance or amount that hides while the app is in the background (hide-on-background):
 * `<PrivateAmount>{formatted}</PrivateAmount>` draws «•••••» instead of the figure meanwhile.
 * It adds no element of its own, and only the figures redraw when the app goes away and back,
 * not the screens around them.
 */
import type { ReactNode } from 'react';
import { useObservableValue } from '../state/use-observable';
import { backgroundPrivacy as appBackgroundPrivacy, HIDDEN_AMOUNT, type BackgroundPrivacy } from '../privacy/background-privacy';

/** True while amounts are to be masked; for a figure inside an attribute (an aria-label, a title). */
export function useAmountsHidden(privacy: BackgroundPrivacy = appBackgroundPrivacy): boolean {
  return useObservableValue(privacy, (p) => p.hidden);
}

/**
 * For an input holding a sum: `{ value, readOnly }` to spread on it. While hidden it reads
 * «•••••» and takes no typing, so the mask can never be edited into the amount; an empty field
 * keeps its hint.
 */
export function usePrivateInput(value: string, privacy?: BackgroundPrivacy): { value: string; readOnly: boolean } {
  const hidden = useAmountsHidden(privacy) && value !== '';
  return hidden ? { value: HIDDEN_AMOUNT, readOnly: true } : { value, readOnly: false };
}

export function PrivateAmount({ children, privacy }: { children: ReactNode; privacy?: BackgroundPrivacy }) {
  return <>{useAmountsHidden(privacy) ? HIDDEN_AMOUNT : children}</>;
}
