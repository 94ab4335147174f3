/**
 * The system share sheet: the plugin on a phone, the Web Share API in a browser that has it.
 * Resolves false where there is no share sheet, so the caller can offer copying instead; a
 * customer closing the sheet is not a failure.
 */
import { Capacitor } from '@capacitor/core';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export async function shareContent(content: ShareContent): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return false;
      await Share.share({ ...content, dialogTitle: content.title });
      return true;
    }
    if (typeof navigator.share !== 'function') return false;
    await navigator.share(content);
    return true;
  } catch (error) {
    // Closing the sheet rejects with AbortError (web) or "Share canceled" (plugin): it was offered.
    if (error instanceof DOMException && error.name === 'AbortError') return true;
    if (error instanceof Error && /cancel/i.test(error.message)) return true;
    return false;
  }
}
