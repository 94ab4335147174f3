import { Lock } from 'lucide-react';
import styles from './auth-screen.module.css';

/** The tinted box that carries a screen's last failure; announced when it appears. */
export function ErrorBox({ message, locked = false }: { message: string | null; locked?: boolean }) {
  if (!message) return null;
  return (
    <p className={styles.errorBox} role="alert">
      {locked && <Lock size={16} aria-hidden />}
      <span>{message}</span>
    </p>
  );
}
