/**
 * `AppTheme.dark` — the single theme's tokens for code that styles inline (charts, canvas,
 * the PDF). Stylesheets use the matching CSS variables of theme.css instead.
 */
import { AppColors, AppShadows } from './app-colors';

export interface TextStyle {
  size: number;
  weight: number;
  lineHeight?: number;
  letterSpacing?: number;
  color: string;
}

const dark = {
  fontFamily: "'Vazirmatn', system-ui, sans-serif",
  colors: AppColors,
  shadows: AppShadows,
  radius: { card: 18, field: 16, button: 16, dialog: 20, sheet: 24, chip: 10, toast: 12 },
  text: {
    titleLarge: { size: 22, weight: 800, letterSpacing: -0.3, color: AppColors.textPrimary },
    titleMedium: { size: 17, weight: 700, color: AppColors.textPrimary },
    bodyLarge: { size: 15, weight: 400, lineHeight: 1.5, color: AppColors.textPrimary },
    bodyMedium: { size: 14, weight: 400, lineHeight: 1.5, color: AppColors.textSecondary },
    bodySmall: { size: 12, weight: 400, lineHeight: 1.4, color: AppColors.textMuted },
  } satisfies Record<string, TextStyle>,
  buttonHeight: 54,
} as const;

export const AppTheme = { dark } as const;
