// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AudioPlayer } from './audio_player';

// The browser's audio, as far as the player uses it: a context that starts suspended and wakes
// when told to, and sources that record whether they were started.
class FakeAudioContext {
  /**
   * The player module makes its context itself, so the tests reach the newest one through here.
   */
  static last: FakeAudioContext | undefined;
  state: 'suspended' | 'running' = 'suspended';
  readonly destination = {};
  readonly started: string[] = [];
  private _wake: (() => void)[] = [];

  constructor() {
    FakeAudioContext.last = this;
  }

  /**
   * Stays pending until wake() is called, which lets a test act while a play is still waiting.
   */
  resume(): Promise<void> {
    return new Promise((resolve) => this._wake.push(resolve));
  }

  wake(): void {
    this.state = 'running';
    // splice(0) empties the list as it hands over the waiting resolvers, so none is called twice.
    for (const resolve of this._wake.splice(0)) resolve();
  }

  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }

  createBufferSource() {
    const source = {
      buffer: undefined as unknown,
      onended: null as unknown,
      connect() {},
      disconnect() {},
      stop() {},
      // The decoded buffer is plain text here, so the list shows which sound was started and how
      // often.
      start: () => this.started.push(String(source.buffer)),
    };
    return source;
  }

  decodeAudioData(bytes: ArrayBuffer): Promise<string> {
    return Promise.resolve(new TextDecoder().decode(bytes));
  }
}

const fetched: string[] = [];

async function freshPlayer(): Promise<AudioPlayer> {
  // The player's module keeps its audio context and decoded files for as long as it is loaded.
  // Loading it anew gives each test its own suspended context and a new fetch. Setting the source
  // decodes the file, which creates that context, so FakeAudioContext.last is set once this
  // function returns.
  vi.resetModules();
  const { webAudioPlayerFactory } = await import('./web_audio_player');
  const player = webAudioPlayerFactory();
  await player.setSourceAsset('sounds/exit.wav', 'audio/wav');
  return player;
}

/**
 * A timer callback runs after the promise callbacks already queued, so a play gets as far as its
 * wait for the context.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fetched.length = 0;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return Promise.resolve(new Response('exit sound', { status: 200 }));
  });
});

afterEach(() => {
  // Undone after each test, so the stubs and the changed page address do not reach the next one.
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

describe('web audio player', () => {
  // Each of these comes while the suspended audio context is still waking up.
  test.each([
    ['a stop (a pause of the app, a stop of all sounds)', (p: AudioPlayer) => void p.stop()],
    ['the release (the screen has gone)', (p: AudioPlayer) => void p.release()],
  ])('a sound waiting for the audio context does not start after %s', async (_, cancel) => {
    const player = await freshPlayer();
    const playing = player.resume();
    await flush();
    cancel(player);
    FakeAudioContext.last!.wake();
    await playing;
    expect(FakeAudioContext.last!.started).toEqual([]);
  });

  // The first play notes a stop count of 0, the stop raises it to 1, and the second play notes 1.
  // When the context wakes, the first finds 1 instead of 0 and gives up, so only the second
  // starts.
  test('a later play of the same sound starts once, not twice', async () => {
    const player = await freshPlayer();
    const first = player.resume();
    await flush();
    await player.stop();
    const second = player.resume();
    FakeAudioContext.last!.wake();
    await Promise.all([first, second]);
    expect(FakeAudioContext.last!.started).toEqual(['exit sound']);
  });

  test('with the context awake a play starts at once', async () => {
    const player = await freshPlayer();
    // Nothing is waiting yet; this only sets the state to running, so the play skips the wait
    // altogether.
    FakeAudioContext.last!.wake();
    await player.resume();
    expect(FakeAudioContext.last!.started).toEqual(['exit sound']);
  });

  test('sound files come from the app, whatever address the page was opened at', async () => {
    // From this address a relative path would lead to /foo/bar/sounds/exit.wav, so the file's
    // address must not depend on the page's.
    window.history.replaceState(null, '', '/foo/bar/');
    await freshPlayer();
    expect(fetched).toEqual([`${window.location.origin}/sounds/exit.wav`]);
  });
});
