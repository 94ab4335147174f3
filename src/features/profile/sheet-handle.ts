/** What a controller may do with the sheet or dialog it acts for: ask whether it is still shown, close it. */
export interface SheetHandle {
  readonly isOpen: () => boolean;
  readonly close: () => void;
}
