import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';

/** While a sheet is open, the phone's or browser's back closes it instead of leaving the page. */
export function useSheetBack(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [open, navigator]);
}
