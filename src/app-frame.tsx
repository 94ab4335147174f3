/**
 * The app's frame: the global theme, the page stack, and the layers above it (sheets and
 * dialogs, then toasts). `firstPage` becomes the stack's only page when the frame mounts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import './core/theme/theme.css';
import { NavigatorHost } from './core/navigation/navigator-host';
import { appNavigator } from './core/navigation/app-navigator';
import { appOverlays, DeferredOverlayHost } from './core/widgets/overlays';
import { ToastHost } from './core/widgets/app-toast';
import { OfflineBanner } from './core/widgets/offline-banner';
import { UpdatePrompt } from './core/widgets/update-prompt';
import { startNativeShell } from './core/platform/native-shell';
import { appForeground } from './core/platform/app-foreground';
import { networkStatus } from './core/api/network-status';
import { resumeSignals } from './core/state/resume-signals';
import { BackgroundCover } from './core/widgets/background-cover';

export function AppFrame({ firstPage }: { firstPage: ReactNode }) {
  useState(() => {
    if (appNavigator.routes.length === 0) appNavigator.setStack(firstPage, { name: 'root', transition: 'none' });
    return null;
  });
  useEffect(startNativeShell, []);
  // The screens' figures catch up when the connection comes back and when the app is in front again.
  useEffect(() => {
    appForeground.start();
    return resumeSignals.follow(
      (listener) => networkStatus.onReconnect(listener),
      (listener) => appForeground.onForeground(listener),
    );
  }, []);
  return (
    <>
      <NavigatorHost navigator={appNavigator} />
      <DeferredOverlayHost overlays={appOverlays} />
      <OfflineBanner />
      <UpdatePrompt />
      <ToastHost />
      <BackgroundCover />
    </>
  );
}
