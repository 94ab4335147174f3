/**
 * Text from the server with its hyphenated names («TV-USDT», «BTC-PERP») kept whole: a line may
 * break after any hyphen, and «TV-» at a line's end reads as another word.
 *
 *   <UnbrokenIdentifiers text={message} />
 *
 * Only text nodes are made, so server text stays text.
 */
import { Fragment } from 'react';
import styles from './unbroken-identifiers.module.css';

const HYPHENATED = /[A-Za-z0-9]+(?:-[A-Za-z0-9]+)+/g;

export function UnbrokenIdentifiers({ text }: { text: string }) {
  const parts: (string | { id: string })[] = [];
  let from = 0;
  for (const match of text.matchAll(HYPHENATED)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push({ id: match[0] });
    from = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (from < text.length) parts.push(text.slice(from));
  return parts.map((part, i) =>
    typeof part === 'string' ? (
      <Fragment key={i}>{part}</Fragment>
    ) : (
      <span key={i} className={styles.whole}>
        {part.id}
      </span>
    ),
  );
}
