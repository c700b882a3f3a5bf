// What the game's haptics need of the platform, free of any browser type.

/**
 * The app's channel "vornica/haptics". A call rejects with an error carrying a string `code`
 * when no native handler is installed ('UNIMPLEMENTED') or the platform refuses it.
 */
export interface HapticsChannel {
  blocked(): Promise<void>;
}

/** The platform's standard haptic feedback; each may reject where the device has none. */
export interface PlatformHaptics {
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}
