/*
 * Checks the stored list of dismissed ids over an in-memory preferences store, both through the
 * storage's own methods and by looking at the raw JSON text. The cases cover order, duplicates,
 * overlapping dismissals and stored text that doesn't have the expected form.
 */
import { describe, expect, test } from 'vitest';
import { DISMISSED_ANNOUNCEMENTS_KEY, DismissedAnnouncementsStorage } from './dismissed-announcements-storage';
import { MemoryPreferencesStore } from './preferences-store';

function setup(stored?: string): { prefs: MemoryPreferencesStore; storage: DismissedAnnouncementsStorage } {
  const prefs = new MemoryPreferencesStore();
  // Writing to the map directly lets a test plant malformed text; with no argument the key stays
  // absent, which reads as null.
  if (stored !== undefined) prefs.values.set(DISMISSED_ANNOUNCEMENTS_KEY, stored);
  return { prefs, storage: new DismissedAnnouncementsStorage(prefs) };
}

describe('DismissedAnnouncementsStorage', () => {
  test('a device that never dismissed anything reads an empty set', async () => {
    expect(await setup().storage.readDismissed()).toEqual(new Set());
  });

  test('dismissals are kept in first-dismissed order without duplicates', async () => {
    const { prefs, storage } = setup();
    await storage.dismiss('3');
    await storage.dismiss('1');
    await storage.dismiss('3');
    await storage.dismiss('2');
    expect(JSON.parse(prefs.values.get(DISMISSED_ANNOUNCEMENTS_KEY) ?? '')).toEqual(['3', '1', '2']);
    expect([...(await storage.readDismissed())]).toEqual(['3', '1', '2']);
  });

  test('dismissing a stored id leaves the list unchanged', async () => {
    const { prefs, storage } = setup('["5","9"]');
    await storage.dismiss('5');
    expect(prefs.values.get(DISMISSED_ANNOUNCEMENTS_KEY)).toBe('["5","9"]');
  });

  test('dismissals started together are all kept', async () => {
    const { storage } = setup();
    // All four calls start before any has finished. Without the queue each could read the empty
    // list, and the last write would leave a single id.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => storage.dismiss(id)));
    expect(await storage.readDismissed()).toEqual(new Set(['a', 'b', 'c', 'd']));
  });

  // The two rows fail at different points: the first throws in `JSON.parse`, the second parses but
  // is not an array.
  test.each([
    ['broken JSON', '["1"'],
    ['not a list', '{"1":true}'],
  ])('an unreadable entry (%s) counts as empty and is replaced on the next dismissal', async (_name, stored) => {
    const { prefs, storage } = setup(stored);
    expect(await storage.readDismissed()).toEqual(new Set());
    await storage.dismiss('7');
    expect(prefs.values.get(DISMISSED_ANNOUNCEMENTS_KEY)).toBe('["7"]');
  });

  test('non-text members of the stored list are ignored', async () => {
    // One bad member doesn't discard the list: 2 and null are filtered out, while "1" and "3"
    // survive.
    expect(await setup('["1",2,null,"3"]').storage.readDismissed()).toEqual(new Set(['1', '3']));
  });
});
