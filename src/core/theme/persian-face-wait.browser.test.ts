/*
 * Covers the fallback timer alone: `firstScreenShown` is never called, so the 50 ms wait must
 * declare the face.
 */
import { expect, test } from 'vitest';
import { startPersianFace } from './persian-face';
import { persianFaces } from './persian-face-fixture';

test('on a first visit, a first screen that never says it has shown its content gets the Persian face after the wait', async () => {
  startPersianFace(50);
  expect(persianFaces()).toHaveLength(0);
  await expect.poll(() => persianFaces().length).toBe(1);
});
