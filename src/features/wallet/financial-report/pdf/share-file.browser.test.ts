// The share sheet itself cannot run here: Web Share is replaced by a stand-in; the download is real.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { shareFile } from './share-file';

/**
 * On the web path shareFile only wraps these bytes in a File or Blob, so the tests need no whole
 * document and check just the count.
 */
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const NAME = 'tolvin-financial-report-7-days.pdf';

afterEach(() => {
  // Puts back navigator, then the anchor's click below, so no test runs with the stubs of the one
  // before.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubShare(share: (data: ShareData) => Promise<void>) {
  const shared: ShareData[] = [];
  vi.stubGlobal('navigator', {
    ...navigator,
    canShare: (data: ShareData) => Boolean(data.files?.length),
    share: (data: ShareData) => {
      // Recorded before the given outcome runs, so even a rejected share leaves its data in the
      // list.
      shared.push(data);
      return share(data);
    },
  });
  return shared;
}

describe('shareFile', () => {
  test('offers the PDF to Web Share with its file name and type', async () => {
    const shared = stubShare(async () => undefined);
    await shareFile(BYTES, NAME, 'گزارش مالی');
    const file = shared[0].files![0];
    expect([file.name, file.type, file.size]).toEqual([NAME, 'application/pdf', BYTES.length]);
  });

  test('closing the share sheet without choosing is not a failure', async () => {
    // AbortError is rethrown by the inner catch, which lets only NotAllowedError through, and
    // swallowed by the outer one.
    stubShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(shareFile(BYTES, NAME, 'گزارش مالی')).resolves.toBeUndefined();
  });

  test('a share that fails for another reason reports it', async () => {
    // The message must not contain "cancel": isCancel also matches on that word and would swallow
    // the error.
    stubShare(() => Promise.reject(new DOMException('broken', 'DataError')));
    await expect(shareFile(BYTES, NAME, 'گزارش مالی')).rejects.toThrow('broken');
  });

  test.each([
    ['the browser offers no file sharing', null],
    ['the tap’s activation ran out before the file was ready', new DOMException('no activation', 'NotAllowedError')],
  ])('downloads the file when %s', async (_what, refusal) => {
    // With null, canShare is no function and share is never tried; otherwise share is tried and
    // its refusal falls through to the download.
    if (refusal) stubShare(() => Promise.reject(refusal));
    else vi.stubGlobal('navigator', { ...navigator, canShare: undefined });
    const clicked: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await shareFile(BYTES, NAME, 'گزارش مالی');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe(NAME);
    // The object URL is revoked a minute after the click, so it can still be fetched here.
    const blob = await (await fetch(clicked[0].href)).blob();
    expect([blob.type, blob.size]).toEqual(['application/pdf', BYTES.length]);
  });
});
