import type { AudioPlayer, AudioPlayerFactory, LifecycleSubscribe } from '../platform/audio_player';
import { gameAudioContext } from './game_audio_context';

export type GameSound = 'exit' | 'blocked' | 'complete' | 'comeback';
export const gameSounds: readonly GameSound[] = Object.freeze([
  'exit',
  'blocked',
  'complete',
  'comeback',
]);

const volumes: Record<GameSound, number> = {
  exit: 0.3,
  blocked: 0.45,
  complete: 0.45,
  comeback: 0.45,
};

export interface GameAudioPlatform {
  readonly createPlayer: AudioPlayerFactory;
  readonly subscribeLifecycle: LifecycleSubscribe;
  // Readies the platform's audio and the given asset files ahead of their first play.
  readonly warm?: (paths: readonly string[]) => Promise<void>;
}

const _assetPath = (sound: GameSound): string => `sounds/${sound}.wav`;

// One player per sound, created and prepared on its first play and reused afterwards. A failed
// preparation stays stored: that sound is silent for the life of its GameAudio.
class _AssetSounds {
  private readonly _players = new Map<GameSound, AudioPlayer>();
  private readonly _prepared = new Map<GameSound, Promise<void>>();

  constructor(private readonly createPlayer: AudioPlayerFactory) {}

  prepare(sound: GameSound): Promise<void> {
    let prepared = this._prepared.get(sound);
    if (!prepared) {
      prepared = this.preparePlayer(sound);
      prepared.catch(() => undefined);
      this._prepared.set(sound, prepared);
    }
    return prepared;
  }

  private async preparePlayer(sound: GameSound): Promise<void> {
    const player = this.createPlayer();
    this._players.set(sound, player);
    await player.setAudioContext(gameAudioContext);
    await player.setReleaseMode('stop');
    await player.setPlayerMode('lowLatency');
    await player.setVolume(volumes[sound]);
    await player.setSourceAsset(_assetPath(sound), 'audio/wav');
  }

  // Starts the sound from its beginning, cutting off a running playback of the same sound.
  async start(sound: GameSound, allowed: () => boolean): Promise<void> {
    const player = this._players.get(sound);
    if (!player || !allowed()) return;
    await player.stop();
    if (allowed()) await player.resume();
  }

  async stopAll(): Promise<void> {
    await Promise.all([...this._players.values()].map((p) => p.stop().catch(() => undefined)));
  }

  async releaseAll(): Promise<void> {
    await Promise.all([...this._prepared.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this._players.values()].map((p) => p.release().catch(() => undefined)));
  }
}

/**
 * The sound effects of one game screen. Plays are superseded by any later stop, a later play of
 * the same sound, leaving the foreground or release; nothing here ever fails toward its caller.
 */
export class GameAudio {
  private _sounds: _AssetSounds | undefined;
  private _foreground = true;
  private _disposed = false;
  private _generation = 0;
  private readonly _requests = new Map<GameSound, number>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly _enabled: () => boolean,
    private readonly platform: GameAudioPlatform,
  ) {
    this.unsubscribe = platform.subscribeLifecycle((state) => {
      this._foreground = state === 'resumed';
      if (!this._foreground) void this.stop();
    });
  }

  async play(sound: GameSound): Promise<void> {
    try {
      if (this._disposed || !this._foreground || !this._enabled()) return;
      const token = this._generation;
      const seq = (this._requests.get(sound) ?? 0) + 1;
      this._requests.set(sound, seq);
      const allowed = () =>
        !this._disposed &&
        this._foreground &&
        this._enabled() &&
        this._generation === token &&
        this._requests.get(sound) === seq;
      this._sounds ??= new _AssetSounds(this.platform.createPlayer);
      const sounds = this._sounds;
      await sounds.prepare(sound);
      if (allowed()) await sounds.start(sound, allowed);
    } catch {
      // A sound that cannot be played is simply silent.
    }
  }

  /**
   * Readies the platform's audio and the sound files in a quiet moment, so that the first play
   * (usually inside a tap's animation) costs no more than the others. Players are still made on
   * first play. Never fails.
   */
  async warm(): Promise<void> {
    if (this._disposed || !this._enabled()) return;
    try {
      await this.platform.warm?.(gameSounds.map(_assetPath));
    } catch {
      // A sound that cannot be readied is readied on its first play, or stays silent.
    }
  }

  async stop(): Promise<void> {
    this._generation++;
    try {
      await this._sounds?.stopAll();
    } catch {
      // Silence is all that was asked for.
    }
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._generation++;
    this.unsubscribe();
    await this.stop();
    try {
      await this._sounds?.releaseAll();
    } catch {
      // Nothing more to release.
    }
  }
}
