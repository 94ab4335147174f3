/**
 * `QrCode` — a scannable QR code of a text (a deposit address), drawn as one SVG path in the
 * current text colour with the standard four-module quiet zone; the caller's class gives the light
 * ground the code needs.
 *
 *   <QrCode text={address} label="کد QR آدرس واریز" className={styles.qr} />
 */
import { useMemo } from 'react';
import qrcode from 'qrcode-generator';

/** Modules of light margin around the code that scanners expect. */
const QUIET_ZONE = 4;

/** The dark modules as one path, in module units with the quiet zone included. */
export function qrPath(text: string): { size: number; d: string } {
  // Type 0 picks the smallest version that holds the text; level M survives a scratched screen.
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  let d = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (code.isDark(row, col)) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: count + QUIET_ZONE * 2, d };
}

export interface QrCodeProps {
  text: string;
  /** What the picture is, for screen readers. */
  label: string;
  className?: string;
}

export function QrCode({ text, label, className }: QrCodeProps) {
  const { size, d } = useMemo(() => qrPath(text), [text]);
  return (
    <svg
      className={className}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
      data-testid="qr-code"
    >
      <path d={d} fill="currentColor" />
    </svg>
  );
}
