// Draws public/logo.svg into PNGs with Chromium, so every icon and splash, for the web app and the
// phone shells alike, comes from the one drawing (tools/make-icons.ts, tools/make-shell-icons.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './chromium';

const ROOT = join(import.meta.dirname, '..');

export interface LogoImage {
  /** Where the PNG goes. */
  path: string;
  width: number;
  height: number;
  /** The logo's side in pixels, centred. */
  logo: number;
  /** The field behind the logo; none leaves it transparent. */
  background?: string;
  /** A round field (a round launcher icon) rather than a full one. */
  round?: boolean;
}

export async function withBrowser(draw: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await draw(browser);
  } finally {
    await browser.close();
  }
}

export async function drawLogo(browser: Browser, image: LogoImage): Promise<void> {
  const svg = readFileSync(join(ROOT, 'public', 'logo.svg'), 'utf8');
  const { width, height, logo, background } = image;
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  const field = background ?? 'transparent';
  const body = image.round
    ? `<div style="width:${Math.min(width, height)}px;height:${Math.min(width, height)}px;border-radius:50%;background:${field};display:grid;place-items:center">`
    : `<div style="display:grid;place-items:center;width:100%;height:100%;background:${field}">`;
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center">${body}` +
      `<div style="width:${logo}px;height:${logo}px">${svg.replace('<svg ', `<svg width="${logo}" height="${logo}" `)}</div></div></body></html>`,
  );
  // A PNG with no alpha channel when the field is opaque (the App Store refuses an icon with one).
  await page.screenshot({ path: image.path, omitBackground: background === undefined || image.round === true });
  await page.close();
}
