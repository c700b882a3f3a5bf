import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsChannel, PlatformHaptics } from './haptics_types';

// The app's own channel "vornica/haptics": the native shell gives its strongest short pulse
// for a blocked move. In the browser there is no implementation and the call rejects with the
// code 'UNIMPLEMENTED', which the game takes as "no handler installed".
interface VornicaHapticsPlugin {
  blocked(): Promise<void>;
}

const VornicaHaptics = registerPlugin<VornicaHapticsPlugin>('VornicaHaptics');

export const hapticsChannel: HapticsChannel = {
  blocked: () => VornicaHaptics.blocked(),
};

/** The standard haptics calls used here, as the plugin offers them. */
export type StandardHaptics = Pick<
  typeof Haptics,
  'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

/**
 * The platform's standard feedback: a heavy impact, and the selection click of a tap. A native
 * shell gives its own selection click. In the browser the standard selection feedback falls back
 * to a 70 ms vibration, longer than the heavy impact's 61 ms, so a tap there gives the light
 * impact's short pulse instead: a tap always feels lighter than a blocked arrow.
 */
export function createPlatformHaptics(
  native: () => boolean,
  haptics: StandardHaptics = Haptics,
): PlatformHaptics {
  return {
    heavyImpact: () => haptics.impact({ style: ImpactStyle.Heavy }),
    async selectionClick() {
      if (!native()) {
        await haptics.impact({ style: ImpactStyle.Light });
        return;
      }
      await haptics.selectionStart();
      try {
        await haptics.selectionChanged();
      } finally {
        await haptics.selectionEnd();
      }
    },
  };
}

export const platformHaptics: PlatformHaptics = createPlatformHaptics(() =>
  Capacitor.isNativePlatform(),
);

/**
 * Loads the standard feedback's implementation ahead of the first pulse (in the browser it is
 * fetched on first use), without a pulse: ending a selection that never started does nothing.
 */
export function warmPlatformHaptics(haptics: Pick<StandardHaptics, 'selectionEnd'> = Haptics) {
  return haptics.selectionEnd();
}
