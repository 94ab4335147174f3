/** The cover with the logo that lies over the app while it is in the background. */
import { useEffect } from 'react';
import { backgroundPrivacy as appBackgroundPrivacy, type BackgroundPrivacy } from '../privacy/background-privacy';
import { useObservable } from '../state/use-observable';
import { AppLogo } from './app-logo';
import styles from './privacy-cover.module.css';

export function BackgroundCover({ privacy = appBackgroundPrivacy }: { privacy?: BackgroundPrivacy }) {
  useObservable(privacy);
  useEffect(() => privacy.start(), [privacy]);
  if (!privacy.hidden) return null;
  return (
    <div className={styles.cover} data-testid="background-cover" aria-hidden="true">
      <AppLogo size={96} />
    </div>
  );
}
