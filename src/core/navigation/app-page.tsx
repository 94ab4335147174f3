/**
 * Page anatomy every pushed page shares: page › header bar (back button, centred title,
 * actions) › scrolling content.
 *
 *   <AppPage title="واریز" actions={<IconButton label="راهنما" icon={CircleHelp} onClick={…} />}>
 *     …content…
 *   </AppPage>
 *
 * The back button shows when there is a page below (or `showBack` says so) and goes through
 * `navigator.back()`, so back guards apply. `background` lets sign-in pages draw their own.
 */
import type { ReactNode } from 'react';
import { ArrowRight, type LucideIcon } from 'lucide-react';
import { useNavigator, usePageRoute } from './navigator-context';
import styles from './app-page.module.css';

export interface IconButtonProps {
  /** Persian accessible name; also the tooltip. */
  label: string;
  icon: LucideIcon;
  onClick?: () => void;
  size?: number;
  color?: string;
}

/** A round, icon-only header button with a Persian accessible name. */
export function IconButton({ label, icon: Icon, onClick, size = 24, color }: IconButtonProps) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onClick} style={{ color }}>
      <Icon size={size} aria-hidden />
    </button>
  );
}

export interface AppPageProps {
  title?: ReactNode;
  /** Default: shown when there is a page to go back to. */
  showBack?: boolean;
  /** Replaces the back button (e.g. the dashboard's logo). */
  leading?: ReactNode;
  actions?: ReactNode;
  /** No header bar at all (the phone-number screen). */
  hideHeader?: boolean;
  /** Drawn behind the header and content, e.g. `<AuthBackground />`; makes the page transparent. */
  background?: ReactNode;
  children: ReactNode;
  className?: string;
  contentClassName?: string;
}

export function AppPage({
  title,
  showBack,
  leading,
  actions,
  hideHeader,
  background,
  children,
  className,
  contentClassName,
}: AppPageProps) {
  const navigator = useNavigator();
  const route = usePageRoute();
  // Whether a page lies below this one, not whether the stack can pop (this page may be covered).
  const back = showBack ?? (route ? route.index > 0 : navigator.canPop());
  return (
    <div className={[styles.page, background ? styles.transparent : '', className ?? ''].join(' ')}>
      {background}
      {!hideHeader && (
        <header className={styles.header}>
          <div className={styles.leading}>
            {leading ?? (back && <IconButton label="بازگشت" icon={ArrowRight} onClick={() => navigator.back()} />)}
          </div>
          {title != null && <h1 className={styles.title}>{title}</h1>}
          <div className={styles.actions}>{actions}</div>
        </header>
      )}
      <main className={[styles.content, contentClassName ?? ''].join(' ')}>{children}</main>
    </div>
  );
}
