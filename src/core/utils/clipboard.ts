// Every copy button's one entry point. The copy goes through the app's clipboard, which clears the
// value a minute later unless the customer turned clipboard hygiene off (core/platform/clipboard.ts).
import { appClipboard } from '../platform/clipboard';

/** Puts a text on the system clipboard; rejects when the platform refused it. */
export async function copyText(text: string): Promise<void> {
  if (!(await appClipboard.copyText(text))) throw new Error('the clipboard refused the text');
}
