// "A session may exist on this device": a plain flag beside the keystore, read by the inline script
// of index.html to pick the screen it draws before the app's script has loaded (the splash rather
// than the phone screen). It never holds the token and never decides access: the splash still
// reads the keystore and decides from what it finds.

/** The localStorage key; index.html's inline script reads the same name. */
export const SESSION_HINT_KEY = 'tolvin_session_hint';

export interface SessionHint {
  set(mayExist: boolean): void;
}

/** localStorage where there is one; a storage that refuses (private mode, quota) only costs the hint. */
export const webSessionHint: SessionHint = {
  set(mayExist) {
    try {
      if (typeof localStorage === 'undefined') return;
      if (mayExist) localStorage.setItem(SESSION_HINT_KEY, '1');
      else localStorage.removeItem(SESSION_HINT_KEY);
    } catch {
      // The first paint falls back to the phone screen; nothing else reads the hint.
    }
  },
};
