// Views take their colours from the theme's CSS variables (theme.css), so the one dark theme can
// change in one place. The logo's artwork keeps its own fixed colours.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

const SRC = join(import.meta.dirname, '..', '..');
const EXEMPT = new Set(['core/theme/theme.css', 'core/widgets/app-logo.tsx']);
const HEX_COLOUR = /#[0-9a-f]{3,8}\b/gi;

function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return viewFiles(path);
    return /\.(tsx|css)$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

describe('colours in views', () => {
  test('no view or stylesheet writes a colour by hand', () => {
    const found = viewFiles(SRC)
      .map((file) => relative(SRC, file))
      .filter((file) => !EXEMPT.has(file))
      .flatMap((file) => (readFileSync(join(SRC, file), 'utf8').match(HEX_COLOUR) ?? []).map((hex) => `${file}: ${hex}`));
    expect(found).toEqual([]);
  });
});

describe('AppColors', () => {
  // Canvas charts and the PDF cannot read CSS variables; their palette must be the stylesheet's.
  test('every colour equals its CSS variable in theme.css', async () => {
    const { AppColors } = await import('./app-colors');
    const css = readFileSync(join(SRC, 'core/theme/theme.css'), 'utf8');
    const variable = (name: string) => css.match(new RegExp(`--color-${name}:\\s*(#[0-9a-f]{6})`, 'i'))?.[1]?.toLowerCase();
    const pairs: [keyof typeof AppColors, string][] = [
      ['accent', 'accent'],
      ['deepRed', 'deep-red'],
      ['green', 'green'],
      ['amber', 'amber'],
      ['background', 'bg'],
      ['backgroundTop', 'bg-top'],
      ['surface', 'surface'],
      ['card', 'card'],
      ['field', 'field'],
      ['textPrimary', 'text'],
      ['textSecondary', 'text-secondary'],
      ['textMuted', 'text-muted'],
      ['toastDefault', 'toast'],
    ];
    for (const [key, name] of pairs) expect([key, variable(name)]).toEqual([key, AppColors[key].toLowerCase()]);
  });
});
