/**
 * A balance or amount that hides while the app is in the background (hide-on-background):
 * `<PrivateAmount>{formatted}</PrivateAmount>` draws «•••••» instead of the figure meanwhile.
 * `as="bdi"` makes it the left-to-right island itself, so a row of figures needs no extra wrapper.
 */
import type { CSSProperties, ReactNode } from 'react';
import { backgroundPrivacy as appBackgroundPrivacy, HIDDEN_AMOUNT, type BackgroundPrivacy } from '../privacy/background-privacy';
import { useObservable } from '../state/use-observable';

export interface PrivateAmountProps {
  children: ReactNode;
  privacy?: BackgroundPrivacy;
  as?: 'span' | 'bdi';
  className?: string;
  style?: CSSProperties;
}

export function PrivateAmount({ children, privacy = appBackgroundPrivacy, as: Tag = 'span', className, style }: PrivateAmountProps) {
  useObservable(privacy);
  return (
    <Tag data-private-amount="" className={className} style={style}>
      {privacy.hidden ? HIDDEN_AMOUNT : children}
    </Tag>
  );
}
