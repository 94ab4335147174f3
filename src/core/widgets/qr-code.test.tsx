/*
 * Proves that the drawn code can be scanned by reading the picture back with a separate decoder
 * instead of comparing path data. The rendered SVG is serialised, painted on a canvas and its
 * pixels are handed to jsQR.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { QrCode } from './qr-code';

afterEach(() => cleanup());

/** Draws the rendered SVG on a light canvas and reads it back with a QR decoder. */
async function decodeRendered(svg: SVGSVGElement, pixels = 300): Promise<string | null> {
  const clone = svg.cloneNode(true) as SVGSVGElement;
  clone.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  // The component sets only a viewBox, so the copy gets a fixed size that matches the canvas; the
  // mounted SVG stays untouched.
  clone.setAttribute('width', String(pixels));
  clone.setAttribute('height', String(pixels));
  // The path is filled with currentColor, and a standalone image inherits nothing from the page,
  // so the computed colour is written onto the copy.
  clone.style.color = getComputedStyle(svg).color;
  const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(clone)], { type: 'image/svg+xml' }));
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = getComputedStyle(svg).backgroundColor;
  context.fillRect(0, 0, pixels, pixels);
  context.drawImage(image, 0, 0);
  URL.revokeObjectURL(url);
  const data = context.getImageData(0, 0, pixels, pixels);
  return jsQR(data.data, pixels, pixels)?.data ?? null;
}

describe('QrCode', () => {
  test.each([
    ['a TRC20 address', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'],
    ['a BEP20 address', '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3'],
  ])('decodes back to %s', async (_, address) => {
    const screen = await render(<QrCode text={address} label="کد QR آدرس واریز" />, {
      wrapper: ({ children }) => <div style={{ color: '#000', background: '#fff', inlineSize: 240 }}>{children}</div>,
    });
    const svg = screen.container.querySelector('svg');
    if (!svg) throw new Error('no svg');
    // A background is not inherited, so the wrapper's white would not show up in the SVG's
    // computed style, which decodeRendered uses for the canvas ground.
    svg.style.background = '#fff';
    expect(svg.getAttribute('aria-label')).toBe('کد QR آدرس واریز');
    expect(await decodeRendered(svg)).toBe(address);
  });

  test('another text draws another code', async () => {
    const screen = await render(<QrCode text="TAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" label="qr" />);
    const first = screen.container.querySelector('path')?.getAttribute('d');
    // Rerenders the same component, so the memoised path has to follow the text.
    await screen.rerender(<QrCode text="TBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB" label="qr" />);
    expect(screen.container.querySelector('path')?.getAttribute('d')).not.toBe(first);
  });
});
