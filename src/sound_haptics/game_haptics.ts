import type { LifecycleSubscribe } from '../platform/audio_player';
import type { HapticsChannel, PlatformHaptics } from '../platform/haptics_types';

export interface GameHapticsPlatform {
  readonly channel: HapticsChannel;
  readonly haptics: PlatformHaptics;
  readonly subscribeLifecycle: LifecycleSubscribe;
  // Loads what the platform's standard feedback needs, without any pulse.
  readonly warm?: () => Promise<void>;
}

// A channel call fails as a platform failure when no native handler is installed or the
// platform refuses: such errors carry a string code.
function isPlatformFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** The blocked-arrow pulse of one game screen, quiet in the background and after release. */
export class GameHaptics {
  private _foreground = true;
  private _disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly _enabled: () => boolean,
    private readonly platform: GameHapticsPlatform,
  ) {
    this.unsubscribe = platform.subscribeLifecycle((state) => {
      this._foreground = state === 'resumed';
    });
  }

  private get _allowed(): boolean {
    return !this._disposed && this._foreground && this._enabled();
  }

  async blocked(): Promise<void> {
    if (!this._allowed) return;
    try {
      await this.platform.channel.blocked();
    } catch (error) {
      if (!isPlatformFailure(error)) throw error;
      if (!this._allowed) return;
      try {
        await this.platform.haptics.heavyImpact();
      } catch (fallbackError) {
        if (!isPlatformFailure(fallbackError)) throw fallbackError;
      }
    }
  }

  // The light click of a tap that sends an arrow off the board; only the setting gates it.
  async selectionClick(): Promise<void> {
    if (!this._enabled()) return;
    try {
      await this.platform.haptics.selectionClick();
    } catch (error) {
      if (!isPlatformFailure(error)) throw error;
    }
  }

  /** Readies the pulses in a quiet moment, so that the first one is as quick as the others. */
  async warm(): Promise<void> {
    if (!this._allowed) return;
    try {
      await this.platform.warm?.();
    } catch {
      // Readied on the first pulse instead.
    }
  }

  dispose(): void {
    this._disposed = true;
    this.unsubscribe();
  }
}
