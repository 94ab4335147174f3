import type { BiometricsService } from '../platform/biometrics';

/**
 * A phone's fingerprint or face check, faked (a phone's biometry cannot run here): `offered`
 * answers whether the device has one, each check takes the next of `answers` (then fails), and
 * `asked` records the reason of every prompt.
 */
export function fakeBiometrics(offered: boolean, answers: boolean[]): { service: BiometricsService; asked: string[] } {
  const asked: string[] = [];
  const service: BiometricsService = {
    available: async () => offered,
    verify: async (reason) => {
      asked.push(reason);
      return answers.shift() ?? false;
    },
  };
  return { service, asked };
}
