// What the game's sound effects need of an audio player, free of any browser type so the
// game core can hold it. The web implementation is web_audio_player.ts.

// How the sound should sit among the device's other audio: short interface sounds for a
// game, never asking other apps to pause or duck.
export interface AudioContextConfig {
  readonly contentType: 'sonification';
  readonly usage: 'game';
  readonly requestAudioFocus: false;
  readonly stayAwake: false;
}

// After playing to the end the player stops and keeps its sound loaded.
export type AudioReleaseMode = 'stop';
export type AudioPlayerMode = 'lowLatency';

export interface AudioPlayer {
  setAudioContext(config: AudioContextConfig): Promise<void>;
  setReleaseMode(mode: AudioReleaseMode): Promise<void>;
  setPlayerMode(mode: AudioPlayerMode): Promise<void>;
  /** Volume from 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setSourceAsset(path: string, mimeType: string): Promise<void>;
  /** Stops the sound and goes back to its beginning. */
  stop(): Promise<void>;
  /** Plays from the current position (the beginning after a stop). */
  resume(): Promise<void>;
  release(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** Subscribes to app lifecycle changes ('resumed', 'inactive', 'paused', ...); answers the unsubscribe. */
export type LifecycleSubscribe = (listener: (state: string) => void) => () => void;
