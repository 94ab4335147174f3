// The phone's haptic engine through the Capacitor plugin; loaded only on a phone.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService } from './haptics-service';

export const nativeHaptics: HapticsService = {
  async selectionClick() {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
  lightImpact: () => Haptics.impact({ style: ImpactStyle.Light }),
};
