// Hands a finished file to the device: the native share sheet in the phone app, Web Share with
// files where the browser offers it, else an ordinary download.
import { Capacitor } from '@capacitor/core';

export const PDF_MIME = 'application/pdf';
/** The object URL of a download must outlive the click that starts it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** Closing the share sheet without choosing is the user's decision, not a failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

async function shareNative(bytes: Uint8Array, fileName: string, title: string): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const written = await Filesystem.writeFile({ path: fileName, data: toBase64(bytes), directory: Directory.Cache });
  await Share.share({ title, files: [written.uri] });
}

function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: PDF_MIME }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

export async function shareFile(bytes: Uint8Array, fileName: string, title: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await shareNative(bytes, fileName, title);
      return;
    }
    const file = new File([bytes as BlobPart], fileName, { type: PDF_MIME });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title });
        return;
      } catch (error) {
        // The tap's activation can run out while the report is built; a download needs none.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(bytes, fileName);
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}
