/**
 * The brand mark, optionally inside the soft red halo of the sign-in pages. Drawn inline (the same
 * drawing as public/logo.svg) rather than as an <img>: an SVG image costs the first page a separate
 * document to fetch, build and paint before it settles.
 */
import { useId } from 'react';
import styles from './surfaces.module.css';

export interface AppLogoProps {
  /** Logo size in px. */
  size: number;
  /** Diameter of the red halo around it; none draws the bare logo. */
  haloSize?: number;
  /** Decorative by default; pass a name when the logo is the only content of a control. */
  alt?: string;
}

export function AppLogo({ size, haloSize, alt = '' }: AppLogoProps) {
  // Gradient ids are global to the document, and several logos can be on screen at once.
  const id = useId();
  const fill = `${id}-fill`;
  const sheen = `${id}-sheen`;
  const named = alt !== '';
  const mark = (
    <svg
      viewBox="0 0 128 128"
      width={size}
      height={size}
      role={named ? 'img' : undefined}
      aria-label={named ? alt : undefined}
      aria-hidden={named ? undefined : true}
      focusable="false"
    >
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF3B30" />
          <stop offset="1" stopColor="#D62828" />
        </linearGradient>
        <linearGradient id={sheen} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.28" />
          <stop offset="0.5" stopColor="#FFFFFF" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect x="8" y="8" width="112" height="112" rx="32" fill={`url(#${fill})`} />
      <rect x="8" y="8" width="112" height="112" rx="32" fill={`url(#${sheen})`} />
      {/* A "T" whose stem rises into an arrow: the brand's initial and a market going up. */}
      <path d="M34 42h60" stroke="#FFFFFF" strokeWidth="12" strokeLinecap="round" />
      <path d="M64 42v52" stroke="#FFFFFF" strokeWidth="12" strokeLinecap="round" />
      <path
        d="M40 92l14-16 10 8 20-24"
        fill="none"
        stroke="#0B0B0F"
        strokeOpacity="0.55"
        strokeWidth="7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M76 60h8v8" fill="none" stroke="#0B0B0F" strokeOpacity="0.55" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
  if (!haloSize) return mark;
  return (
    <div className={styles.logoHalo} style={{ inlineSize: haloSize, blockSize: haloSize }}>
      {mark}
    </div>
  );
}
