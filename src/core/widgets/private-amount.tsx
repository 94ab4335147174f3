/**
 * A balance or amount that hides while the app is in the background (hide-on-background):
 * `<PrivateAmount>{formatted}</PrivateAmount>` draws «•••••» instead of the figure meanwhile.
 */
import type { ReactNode } from 'react';
import { backgroundPrivacy as appBackgroundPrivacy, HIDDEN_AMOUNT, type BackgroundPrivacy } from '../privacy/background-privacy';
import { useObservable } from '../state/use-observable';

export function PrivateAmount({ children, privacy = appBackgroundPrivacy }: { children: ReactNode; privacy?: BackgroundPrivacy }) {
  useObservable(privacy);
  return <span data-private-amount="">{privacy.hidden ? HIDDEN_AMOUNT : children}</span>;
}
