// Pages and tabs whose features have not shipped yet say so plainly instead of pretending to work.
import { Hourglass } from 'lucide-react';
import { AppPage } from '../navigation/app-page';
import styles from './coming-soon.module.css';

export const COMING_SOON_MESSAGE = 'این بخش به‌زودی فعال می‌شود';

function ComingSoonBody() {
  return (
    <>
      <div className={styles.icon} aria-hidden>
        <Hourglass size={32} />
      </div>
      <p className={styles.message}>{COMING_SOON_MESSAGE}</p>
    </>
  );
}

/** A pushed page with its back button. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <AppPage title={title}>
      <div className={styles.body}>
        <ComingSoonBody />
      </div>
    </AppPage>
  );
}

/** The body of a shell tab (no back button: tabs are the root). */
export function ComingSoonTab({ title }: { title: string }) {
  return (
    <section className={`${styles.body} ${styles.tab}`} aria-label={title}>
      <h1 className={styles.tabTitle}>{title}</h1>
      <ComingSoonBody />
    </section>
  );
}
