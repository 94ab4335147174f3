export { AppColors, AppShadows, withAlpha, type AppColor } from './app-colors';
export { AppTheme, type TextStyle } from './app-theme';
