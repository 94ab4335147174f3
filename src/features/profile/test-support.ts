// Test support for the profile's controllers: a sheet handle that records its closing, and a toast log.
import type { SheetHandle } from '../../core/widgets/overlays';
import type { ToastRequest } from './sheet-handle';

export function fakeSheet(): SheetHandle & { closed: number; open: boolean } {
  const sheet = {
    closed: 0,
    open: true,
    isOpen: () => sheet.open,
    close: () => {
      sheet.closed++;
      sheet.open = false;
    },
  };
  return sheet;
}

export function toastLog() {
  const shown: ToastRequest[] = [];
  return {
    shown,
    texts: () => shown.map((t) => t.content),
    toast: (request: ToastRequest | string) => shown.push(typeof request === 'string' ? { content: request } : request),
  };
}
