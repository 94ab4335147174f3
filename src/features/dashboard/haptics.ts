import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Feedback is a nicety: a device without a vibrator (or a browser that refuses) must not fail a tap.
const quietly = (run: () => Promise<void>): void => {
  try {
    void run().catch(() => undefined);
  } catch {
    // plugin missing on this platform
  }
};

export function selectionClick(): void {
  quietly(async () => {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  });
}

export function lightImpact(): void {
  quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
}
