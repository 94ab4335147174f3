import { describe, expect, test } from 'vitest';
import * as face from './persian-face';
import { persianFaces } from './persian-face-fixture';

// Whether the face is declared is the module's own state, so this file holds one walk through it;
// persian-face-wait.browser.test.ts, a page of its own, the first screen that never says so.

describe('the Persian face on a first visit', () => {
  test('waits for the first screen to show its content, then is declared once and draws Persian text', async () => {
    face.startPersianFace(60_000);
    expect(face.persianFaceDeclared()).toBe(false);
    expect(persianFaces()).toHaveLength(0);
    // Meanwhile a start that draws the splash draws its texts in the system's face (theme.css).
    expect(document.documentElement.getAttribute('data-persian-face')).toBe('later');

    face.firstScreenShown();
    await expect.poll(() => face.persianFaceDeclared()).toBe(true);
    face.firstScreenShown();
    face.declarePersianFace();
    expect(persianFaces()).toHaveLength(1);

    await expect.poll(() => persianFaces()[0].status).toBe('loaded');
    expect(document.documentElement.hasAttribute('data-persian-face')).toBe(false);
    expect(document.fonts.check("16px 'Vazirmatn'", 'سلام')).toBe(true);
  });
});
