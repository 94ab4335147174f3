/**
 * Android's back button goes through the page stack; at the root with nothing open it leaves
 * the app, as Android users expect. The plugin loads only on a native platform.
 */
import { Capacitor } from '@capacitor/core';
import type { PageStack } from './page-stack';

export async function bindAndroidBackButton(stack: PageStack): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    if (!stack.back()) void App.exitApp();
  });
  return () => void handle.remove();
}
