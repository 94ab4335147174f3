// Test support for the profile's controllers: a sheet handle that records its closing.
import type { SheetHandle } from './sheet-handle';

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
