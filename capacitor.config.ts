// The Android and iOS shells around the built web app. Read by the Capacitor CLI, which needs Node 22
// and so is not a dependency: `npm run shells` (tools/shells.ts) builds, stages the build without
// its compressed copies in `shell-web/` and syncs both projects; see README, "Phone apps". The type is spelled out here
// for the same reason (the CLI's own `CapacitorConfig` lives in the package we do not install).
import { THEME_BACKGROUND } from './tools/web-manifest.ts';

interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor: string;
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
  plugins: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.tolvin.app',
  appName: 'تولوین',
  webDir: 'shell-web',
  backgroundColor: THEME_BACKGROUND,
  android: {
    // No `webContentsDebuggingEnabled`: Capacitor then opens the web view to the inspector only in
    // a debuggable (debug) build, never in a release one.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
    scheme: 'Tolvin',
  },
  plugins: {
    // The app hides the splash itself once its first page has painted (core/platform/native-shell.ts).
    SplashScreen: { launchAutoHide: false, backgroundColor: THEME_BACKGROUND, showSpinner: false, launchFadeOutDuration: 200 },
    // Light text on the theme's page colour, the web view below the bar (the pages pad by the safe area).
    StatusBar: { style: 'DARK', backgroundColor: THEME_BACKGROUND, overlaysWebView: false },
    // On from start-up: the app switcher's cover, and no screenshots or screen recording (FLAG_SECURE on
    // Android); the hide-on-background setting turns it off (core/privacy/privacy-settings.ts).
    PrivacyScreen: { enable: true, imageName: 'Splash', contentMode: 'center', preventScreenshots: true },
  },
};

export default config;
