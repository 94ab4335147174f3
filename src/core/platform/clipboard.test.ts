/*
 * Checks that copied text is removed from the clipboard after a wait, but only while it is still
 * the app's own value. An in-memory board stands in for the system clipboard, and fake timers move
 * the wait along. Tests write to the board directly to act as another app copying something.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppClipboard, CLIPBOARD_CLEAR_MS, type ClipboardAccess } from './clipboard';

/** The system clipboard as the app sees it; `readable: false` is a browser that refuses reading. */
function systemClipboard(options: { readable?: boolean; writable?: boolean } = {}) {
  // The access functions close over this one object, so a change a test makes to `text` is what
  // the next read returns.
  const board = { text: 'before', readable: options.readable ?? true, writable: options.writable ?? true };
  const access: ClipboardAccess = {
    write: async (text) => {
      // The throw comes before the assignment, so a refused write leaves the old text in place.
      if (!board.writable) throw new DOMException('Document is not focused.', 'NotAllowedError');
      board.text = text;
    },
    read: async () => {
      if (!board.readable) throw new DOMException('Read permission denied.', 'NotAllowedError');
      return board.text;
    },
  };
  return { board, access };
}

const settings = (clipboardHygiene: boolean) => ({ clipboardHygiene, load: async () => {} });

describe(AppClipboard.name, () => {
  // The fake clock has to be installed before a copy schedules its timer, or advancing it would
  // have no effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each<[string, boolean, ((b: { text: string }) => void) | null, string]>([
    ['clears its own value after the wait', true, null, ''],
    ['leaves what the customer copied since', true, (b) => (b.text = 'mine'), 'mine'],
    ['leaves the value when hygiene is off', false, null, 'TRX-ADDRESS'],
  ])('%s', async (_name, hygiene, meanwhile, expected) => {
    const { board, access } = systemClipboard();
    const clipboard = new AppClipboard(access, settings(hygiene));
    expect(await clipboard.copyText('TRX-ADDRESS')).toBe(true);
    // Stops one millisecond short to show that the text survives the whole wait; the final
    // millisecond below triggers the clearing. The async form also lets promises run, which the
    // clipboard's reads and writes need.
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS - 1);
    expect(board.text).toBe('TRX-ADDRESS');
    // The other copy happens at the last moment before the timer, so the outcome depends on what
    // the board holds when it fires.
    meanwhile?.(board);
    await vi.advanceTimersByTimeAsync(1);
    expect(board.text).toBe(expected);
  });

  test('a second copy restarts the wait for the newer value', async () => {
    const { board, access } = systemClipboard();
    const clipboard = new AppClipboard(access, settings(true));
    await clipboard.copyText('first');
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS / 2);
    await clipboard.copyText('second');
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS / 2);
    // With a wait of W, the copies happen at 0 and W/2. At W the second value is only half through
    // its own wait, so it must remain; it goes at 1.5 W.
    expect(board.text).toBe('second');
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS / 2);
    expect(board.text).toBe('');
  });

  test('a clipboard it may not read is never cleared blindly', async () => {
    const { board, access } = systemClipboard({ readable: false });
    const clipboard = new AppClipboard(access, settings(true));
    await clipboard.copyText('card 6037');
    // Reading is refused, so the app cannot tell whether this text is its own, and the expected
    // outcome is to leave it alone.
    board.text = 'copied in another app';
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    expect(board.text).toBe('copied in another app');
  });

  test('a refused write reports false and schedules nothing', async () => {
    const { board, access } = systemClipboard({ writable: false });
    const clipboard = new AppClipboard(access, settings(true));
    expect(await clipboard.copyText('x')).toBe(false);
    expect(board.text).toBe('before');
    // Unchanged text alone would not rule out a pending clear, so the timer count is checked as
    // well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
