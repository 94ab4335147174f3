// What a bottom sheet draws inside the chrome: its heading and rows of choices, alike in every sheet.
import type { ReactNode } from 'react';
import { ChevronLeft, type LucideIcon } from 'lucide-react';
import { SheetTitle } from './overlays';
import styles from './overlays.module.css';

/** The sheet's visible heading; it also names the sheet for screen readers. */
export function SheetHeading({ children, centered = false }: { children: ReactNode; centered?: boolean }) {
  return (
    <SheetTitle className={styles.title} style={centered ? { textAlign: 'center' } : undefined}>
      {children}
    </SheetTitle>
  );
}

export interface SheetRowProps {
  icon: LucideIcon;
  title: string;
  subtitle?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /** A chevron at the end: the row opens a next step or page. */
  chevron?: boolean;
}

/** One choice: a round icon, a title and a grey subtitle. */
export function SheetRow({ icon: Icon, title, subtitle, onClick, disabled, chevron = false }: SheetRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onClick} disabled={disabled}>
      <span className={styles.rowIcon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle != null && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {chevron && <ChevronLeft size={18} className={styles.chevron} aria-hidden />}
    </button>
  );
}
