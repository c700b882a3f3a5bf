import type {
  AudioContextConfig,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerMode,
  AudioReleaseMode,
} from './audio_player';

// One audio context for the whole app. Browsers start it suspended until the player touches
// the page, so the first gesture resumes it.
let sharedContext: AudioContext | undefined;
const decoded = new Map<string, Promise<AudioBuffer>>();

function audioContext(): AudioContext {
  if (!sharedContext) {
    sharedContext = new AudioContext({ latencyHint: 'interactive' });
    const wake = () => {
      void sharedContext?.resume().catch(() => undefined);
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

class WebAudioPlayer implements AudioPlayer {
  private gain: GainNode | undefined;
  private buffer: AudioBuffer | undefined;
  private source: AudioBufferSourceNode | undefined;
  private volume = 1;
  private released = false;

  async setAudioContext(_config: AudioContextConfig): Promise<void> {}

  async setReleaseMode(_mode: AudioReleaseMode): Promise<void> {}

  async setPlayerMode(_mode: AudioPlayerMode): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.max(0, Math.min(1, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async setSourceAsset(path: string, _mimeType: string): Promise<void> {
    const url = new URL(path, document.baseURI).href;
    this.buffer = await decode(url);
  }

  async stop(): Promise<void> {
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
    const context = audioContext();
    if (context.state === 'suspended') await context.resume().catch(() => undefined);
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
    await this.stop();
    this.released = true;
    this.gain?.disconnect();
    this.gain = undefined;
    this.buffer = undefined;
  }
}

export const webAudioPlayerFactory: AudioPlayerFactory = () => new WebAudioPlayer();
