import { registerPlugin } from '@capacitor/core';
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

// The platform's standard feedback: a heavy impact, and the selection click of a tap.
export const platformHaptics: PlatformHaptics = {
  heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }),
  async selectionClick() {
    await Haptics.selectionStart();
    try {
      await Haptics.selectionChanged();
    } finally {
      await Haptics.selectionEnd();
    }
  },
};
