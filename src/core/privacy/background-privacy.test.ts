/*
 * Checks the two privacy switches and the hiding built on them, using an in-memory preferences
 * store in place of the device's. The first group loads settings from different stored values,
 * from a store that rejects, and from a store an earlier instance wrote to. The second drives the
 * background flag and the switch in turn, because the hidden state needs both to be true.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferencesStore, type PreferencesStore } from '../storage/preferences-store';
import { BackgroundPrivacy } from './background-privacy';
import { CLIPBOARD_HYGIENE_KEY, HIDE_ON_BACKGROUND_KEY, PrivacySettings } from './privacy-settings';

describe(PrivacySettings.name, () => {
  test.each<[string, string | null, boolean]>([
    ['nothing stored: on', null, true],
    ['stored off', 'off', false],
    ['stored on', 'on', true],
    ['anything else: on', 'maybe', true],
  ])('%s', async (_name, stored, on) => {
    const store = new MemoryPreferencesStore();
    // With null neither key is written, so load() meets absent entries; otherwise both keys get
    // the same value and one expectation covers both switches.
    if (stored !== null) {
      store.values.set(HIDE_ON_BACKGROUND_KEY, stored);
      store.values.set(CLIPBOARD_HYGIENE_KEY, stored);
    }
    const settings = new PrivacySettings(store);
    await settings.load();
    expect([settings.hideOnBackground, settings.clipboardHygiene]).toEqual([on, on]);
  });

  test('a store that cannot be read keeps both on', async () => {
    // Only reads fail here; load() catches the rejection, so awaiting it resolves and the initial
    // true values stay.
    const broken: PreferencesStore = { get: () => Promise.reject(new Error('denied')), set: async () => {} };
    const settings = new PrivacySettings(broken);
    await settings.load();
    expect([settings.hideOnBackground, settings.clipboardHygiene]).toEqual([true, true]);
  });

  test('a change is stored and read back by the next start', async () => {
    const store = new MemoryPreferencesStore();
    // The write is awaited, so the store already holds "off" when the second instance loads.
    await new PrivacySettings(store).setHideOnBackground(false);
    const next = new PrivacySettings(store);
    await next.load();
    expect(next.hideOnBackground).toBe(false);
  });
});

describe(BackgroundPrivacy.name, () => {
  test('hides only in the background and only while the setting is on', async () => {
    const settings = new PrivacySettings(new MemoryPreferencesStore());
    const privacy = new BackgroundPrivacy(settings);
    let notified = 0;
    privacy.subscribe(() => notified++);
    expect(privacy.hidden).toBe(false);
    privacy.setInBackground(true);
    expect(privacy.hidden).toBe(true);
    await settings.setHideOnBackground(false);
    expect(privacy.hidden).toBe(false);
    await settings.setHideOnBackground(true);
    privacy.setInBackground(false);
    expect(privacy.hidden).toBe(false);
    // One notification for each of the two background changes and one for each of the two switch
    // writes.
    expect(notified).toBe(4);
  });
});
