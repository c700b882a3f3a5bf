import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Where the lock is asked for; a test passes its own. */
export interface PortraitLockHost {
  readonly native: boolean;
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

const defaultHost: PortraitLockHost = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  lock: (options) => ScreenOrientation.lock(options),
};

/**
 * Keeps the app in portrait, both ways up. In the browser the orientation lock's 'portrait'
 * means either portrait orientation; a browser refuses any lock outside full screen, and then
 * the manifest asks for portrait. The native plugin reads 'portrait' as upright only, and its lock
 * would replace the shell's own list of orientations: the shells list both portrait orientations
 * themselves (see the README), so inside a shell nothing is locked at run time.
 */
export async function lockPortrait(host: PortraitLockHost = defaultHost): Promise<void> {
  if (host.native) return;
  try {
    await host.lock({ orientation: 'portrait' });
  } catch {
    // Refused outside full screen: the manifest's orientation holds.
  }
}
