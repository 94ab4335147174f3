/**
 * The palette of the one dark theme, as CSS colour strings.
 * Meaning: `accent` marks focus, primary actions, errors, losses and sells; `green` gains, buys
 * and success; `amber` pending states and warnings; `textMuted` hints and ended states.
 * The same values are CSS variables in theme.css (`--color-accent` …) for stylesheets.
 */
export const AppColors = {
  accent: '#FF3B30',
  deepRed: '#D62828',
  green: '#16C784',
  amber: '#F5A623',
  background: '#0B0B0F',
  backgroundTop: '#101014',
  surface: '#17171D',
  card: '#1C1C24',
  field: '#1F1F27',
  textPrimary: '#FFFFFF',
  textSecondary: '#C9C9C9',
  textMuted: '#888888',
  toastDefault: '#323232',
} as const;

export type AppColor = keyof typeof AppColors;

/** `#RRGGBB` plus an opacity 0–1 → `rgba(...)`. */
export function withAlpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
