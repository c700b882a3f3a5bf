import type {
  AudioContextConfig,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerMode,
  AudioReleaseMode,
} from './audio_player';
import { assetUrl } from './asset_url';

// One audio context for the whole app. Browsers start it suspended until the player touches
// the page, so the first gesture resumes it.
let sharedContext: AudioContext | undefined;
const decoded = new Map<string, Promise<AudioBuffer>>();

function audioContext(): AudioContext {
  if (!sharedContext) {
    sharedContext = new AudioContext({ latencyHint: 'interactive' });
    // A context made after the player touched the page runs already: it needs no waking, and a
    // listener on every touch until the next one would only slow that touch down.
    if (sharedContext.state !== 'suspended') return sharedContext;
    const wake = () => {
      if (sharedContext?.state === 'suspended') void sharedContext.resume().catch(() => undefined);
      window.removeEventListener('pointerdown', wake, true);
      window.removeEventListener('keydown', wake, true);
    };
    window.addEventListener('pointerdown', wake, true);
    window.addEventListener('keydown', wake, true);
  }
  return sharedContext;
}

// Each sound file is fetched and decoded once, whatever the number of players of it.
function decode(url: string): Promise<AudioBuffer> {
  let buffer = decoded.get(url);
  if (!buffer) {
    buffer = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`Cannot load ${url}`);
        return response.arrayBuffer();
      })
      .then((bytes) => audioContext().decodeAudioData(bytes));
    // A failed load may succeed later (say, once the network is back): forget it.
    buffer.catch(() => decoded.delete(url));
    decoded.set(url, buffer);
  }
  return buffer;
}

/**
 * Gets sound ready ahead of its first play, in a quiet moment: the audio context (slow to make,
 * and made suspended until the player touches the page) and the decoded files at `paths`.
 */
export async function warmWebAudio(paths: readonly string[]): Promise<void> {
  audioContext();
  await Promise.all(paths.map((path) => decode(assetUrl(path)).catch(() => undefined)));
}

class WebAudioPlayer implements AudioPlayer {
  private gain: GainNode | undefined;
  private buffer: AudioBuffer | undefined;
  private source: AudioBufferSourceNode | undefined;
  private volume = 1;
  private released = false;
  // Counts the stops and the release: a start that had to wait for the audio context to wake
  // goes ahead only if none came meanwhile (a later play, a stop, a pause, the screen's end).
  private stops = 0;

  async setAudioContext(_config: AudioContextConfig): Promise<void> {}

  async setReleaseMode(_mode: AudioReleaseMode): Promise<void> {}

  async setPlayerMode(_mode: AudioPlayerMode): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.max(0, Math.min(1, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async setSourceAsset(path: string, _mimeType: string): Promise<void> {
    this.buffer = await decode(assetUrl(path));
  }

  async stop(): Promise<void> {
    this.stops += 1;
    const source = this.source;
    this.source = undefined;
    if (source) {
      try {
        source.stop();
      } catch {
        // Already ended.
      }
      source.disconnect();
    }
  }

  async resume(): Promise<void> {
    if (this.released || !this.buffer || this.source) return;
    const stops = this.stops;
    const context = audioContext();
    if (context.state === 'suspended') {
      await context.resume().catch(() => undefined);
      if (this.stops !== stops || this.released || this.source) return;
    }
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.gain.value = this.volume;
      this.gain.connect(context.destination);
    }
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.gain);
    // Played to the end: back to the beginning, sound kept loaded.
    source.onended = () => {
      if (this.source === source) this.source = undefined;
      source.disconnect();
    };
    this.source = source;
    source.start();
  }

  async release(): Promise<void> {
    this.released = true;
    await this.stop();
    this.gain?.disconnect();
    this.gain = undefined;
    this.buffer = undefined;
  }
}

export const webAudioPlayerFactory: AudioPlayerFactory = () => new WebAudioPlayer();
