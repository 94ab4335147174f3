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
