// First import, so opening the keystore starts before the rest of the app is even evaluated.
import './early-session-read';
import './preact-effects';
import { createRoot } from 'react-dom/client';
import { TolvinApp } from './app/tolvin-app';
import { copyShown } from './core/platform/first-paint';
import { registerServiceWorker } from './core/platform/service-worker';
import { startPersianFace } from './core/theme/persian-face';

startPersianFace();
// No StrictMode: its mount–unmount–mount would dispose each screen's controller right away.
void copyShown().then(() => createRoot(document.getElementById('root')!).render(<TolvinApp />));
registerServiceWorker();
