/*
 * Checks the biometric service against a fake plugin passed in through its loader. The fake
 * records each prompt and counts loads, and a test overrides single plugin methods to make them
 * refuse or throw. Whatever goes wrong, the service is expected to answer false rather than
 * reject.
 */
import { describe, expect, test } from 'vitest';
import { pluginBiometrics, type BiometricPlugin } from './biometrics';

/** The biometric plugin, faked: a phone's fingerprint and face checks cannot run here. */
function fakePlugin(over: Partial<BiometricPlugin> = {}) {
  const prompts: Parameters<BiometricPlugin['authenticate']>[0][] = [];
  let loads = 0;
  const plugin: BiometricPlugin = {
    checkBiometry: async () => ({ isAvailable: true }),
    authenticate: async (options) => {
      prompts.push(options);
    },
    ...over,
  };
  const service = pluginBiometrics(async () => {
    loads++;
    return plugin;
  });
  // `loads` is returned as a function because a plain number would be copied at 0 and miss later
  // loads.
  return { service, prompts, loads: () => loads };
}

describe(pluginBiometrics.name, () => {
  test.each<[string, Partial<BiometricPlugin>, boolean]>([
    ['enrolled biometry', {}, true],
    ['none enrolled', { checkBiometry: async () => ({ isAvailable: false }) }, false],
    ['a check that throws', { checkBiometry: () => Promise.reject(new Error('not implemented')) }, false],
  ])('available with %s', async (_name, over, offered) => {
    expect(await fakePlugin(over).service.available()).toBe(offered);
  });

  test('a shell without the plugin offers nothing and verifies nothing', async () => {
    const service = pluginBiometrics(() => Promise.reject(new Error('plugin not installed')));
    // Both calls await the one cached loader promise, and each catches its rejection separately.
    expect([await service.available(), await service.verify('x')]).toEqual([false, false]);
  });

  test('a passing prompt verifies; it asks with the reason and never falls back to the device passcode', async () => {
    const fake = fakePlugin();
    expect(await fake.service.verify('برای باز کردن')).toBe(true);
    // Partial matching leaves the button and title texts free to change while pinning the options
    // that matter for the unlock.
    expect(fake.prompts).toEqual([
      expect.objectContaining({ reason: 'برای باز کردن', allowDeviceCredential: false, iosFallbackTitle: '' }),
    ]);
  });

  test.each(['userCancel', 'authenticationFailed', 'biometryLockout'])('a prompt that ends in %s does not verify', async (code) => {
    // The error carries a code as a plugin's would, but the service does not look at it: every
    // rejection gives the same false.
    const fake = fakePlugin({ authenticate: () => Promise.reject(Object.assign(new Error(code), { code })) });
    expect(await fake.service.verify('x')).toBe(false);
  });

  test('the plugin is loaded once, on first use', async () => {
    const fake = fakePlugin();
    // Creating the service must not load anything; the two calls after this share one load.
    expect(fake.loads()).toBe(0);
    await fake.service.available();
    await fake.service.verify('x');
    expect(fake.loads()).toBe(1);
  });
});
