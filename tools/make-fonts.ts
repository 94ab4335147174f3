// Writes the app's font faces and their stylesheet (tools/app-fonts.ts) into src/core/theme/fonts/:
// `npx tsx tools/make-fonts.ts` after changing the ranges or updating the vazirmatn package;
// tools/app-fonts.test.ts fails until the committed files match.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_FACES, FONTS_DIR, fontsStylesheet, scriptedFaceDescriptors, subsetFace } from './app-fonts';

mkdirSync(FONTS_DIR, { recursive: true });
for (const face of APP_FACES) {
  const bytes = await subsetFace(face);
  writeFileSync(join(FONTS_DIR, face.file), bytes);
  console.log(`${face.file}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
writeFileSync(join(FONTS_DIR, 'fonts.css'), fontsStylesheet());
writeFileSync(join(FONTS_DIR, 'persian-face.json'), `${JSON.stringify(scriptedFaceDescriptors(), null, 2)}\n`);
