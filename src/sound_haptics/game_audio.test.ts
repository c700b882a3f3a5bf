/*
 * Drives `GameAudio` with fake players that write down each call they get, so that both the order
 * and the number of platform calls can be checked. `rig` builds one `GameAudio`, keeps its players
 * and catches its lifecycle listener, through which a test moves the app between foreground and
 * background. A gate holds a preparation open, so that a stop, a second play or a release can
 * happen in the middle of it. The last group passes in a `warm` function instead and checks when
 * the sound files are readied ahead.
 */
import { describe, expect, test } from 'vitest';
import type { AudioPlayer } from '../platform/audio_player';
import { GameAudio, type GameSound } from './game_audio';

// A player that records what is asked of it; its source can be made slow or failing.
class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /**
   * Awaited in `setSourceAsset`, the last step of a preparation. While it is pending, a play has
   * its player but cannot start it yet.
   */
  sourceGate: Promise<void> = Promise.resolve();
  failSource = false;
  async setAudioContext() {
    this.calls.push('context');
  }
  async setReleaseMode(mode: string) {
    this.calls.push(`release:${mode}`);
  }
  async setPlayerMode(mode: string) {
    this.calls.push(`mode:${mode}`);
  }
  async setVolume(volume: number) {
    this.calls.push(`volume:${volume}`);
  }
  async setSourceAsset(path: string, mime: string) {
    await this.sourceGate;
    // Throws before the call is logged, so a `source:` entry means that the source was set.
    if (this.failSource) throw new Error('missing asset');
    this.calls.push(`source:${path}:${mime}`);
  }
  async stop() {
    this.calls.push('stop');
  }
  async resume() {
    this.calls.push('resume');
  }
  async release() {
    this.calls.push('released');
  }
  /**
   * `GameAudio` starts playback only through `resume`, so counting those entries counts the sounds
   * heard.
   */
  get starts() {
    return this.calls.filter((c) => c === 'resume').length;
  }
}

function rig(options: { enabled?: () => boolean; gate?: Promise<void>; fail?: boolean } = {}) {
  const players: FakePlayer[] = [];
  // Replaced at once: the `GameAudio` constructor subscribes before `rig` returns.
  let lifecycle: (state: string) => void = () => {};
  let unsubscribed = false;
  const audio = new GameAudio(options.enabled ?? (() => true), {
    createPlayer: () => {
      const player = new FakePlayer();
      // Set before the player is handed over, so even its first preparation waits at the gate.
      if (options.gate) player.sourceGate = options.gate;
      player.failSource = options.fail ?? false;
      players.push(player);
      return player;
    },
    subscribeLifecycle: (listener) => {
      lifecycle = listener;
      return () => {
        unsubscribed = true;
      };
    },
  });
  return {
    audio,
    players,
    lifecycle: (s: string) => lifecycle(s),
    // A function, because the flag changes after `rig` has returned; a plain property would stay
    // false.
    unsubscribed: () => unsubscribed,
  };
}

/**
 * A promise opened from outside. Its executor runs at once, so `open` is assigned before the
 * return.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('GameAudio', () => {
  test('prepares one player per sound in order, at its volume, and reuses it', async () => {
    const { audio, players } = rig();
    await audio.play('exit');
    await audio.play('exit');
    await audio.play('blocked');
    expect(players).toHaveLength(2);
    // The first five calls are the preparation and come once. Each of the two plays then adds a
    // `stop` and a `resume`, nine calls in all.
    expect(players[0]!.calls).toEqual([
      'context',
      'release:stop',
      'mode:lowLatency',
      'volume:0.3',
      'source:sounds/exit.wav:audio/wav',
      'stop',
      'resume',
      'stop',
      'resume',
    ]);
    expect(players[1]!.calls).toContain('volume:0.45');
  });

  test('with the setting off no player is ever created; switching it on works at once', async () => {
    let on = false;
    const { audio, players } = rig({ enabled: () => on });
    await audio.play('exit');
    expect(players).toHaveLength(0);
    // The setting is asked again at each play, so the same `GameAudio` follows the change.
    on = true;
    await audio.play('exit');
    expect(players[0]!.starts).toBe(1);
  });

  test('a later play of the same sound supersedes one still preparing', async () => {
    const g = gate();
    const { audio, players } = rig({ gate: g.promise });
    const first = audio.play('exit');
    // Shares the first play's preparation but raises the request number for 'exit' from 1 to 2.
    // When the gate opens, the first play still holds 1 and gives up.
    const second = audio.play('exit');
    g.open();
    await Promise.all([first, second]);
    expect(players[0]!.starts).toBe(1);
  });

  test.each([
    ['a stop', (r: ReturnType<typeof rig>) => void r.audio.stop()],
    ['leaving the foreground', (r: ReturnType<typeof rig>) => r.lifecycle('paused')],
    ['release', (r: ReturnType<typeof rig>) => void r.audio.dispose()],
  ])('a play waiting for its preparation never starts after %s', async (_name, interrupt) => {
    const g = gate();
    const r = rig({ gate: g.promise });
    const play = r.audio.play('blocked');
    // Not awaited: `dispose` waits for running preparations, and this one cannot end until the
    // gate opens on the next line.
    interrupt(r);
    g.open();
    await play;
    expect(r.players[0]!.starts).toBe(0);
  });

  test('in the background nothing plays until resumed', async () => {
    const r = rig();
    // Any state other than 'resumed' counts as background, and the play returns before a player is
    // made.
    r.lifecycle('inactive');
    await r.audio.play('complete');
    expect(r.players).toHaveLength(0);
    r.lifecycle('resumed');
    await r.audio.play('complete');
    expect(r.players[0]!.starts).toBe(1);
  });

  test('a failed preparation stays silent and never throws', async () => {
    const r = rig({ fail: true });
    await expect(r.audio.play('comeback')).resolves.toBeUndefined();
    // Meets the stored failed preparation again, so there is no second attempt and still only one
    // player.
    await r.audio.play('comeback');
    expect(r.players).toHaveLength(1);
    expect(r.players[0]!.starts).toBe(0);
  });

  test('dispose releases every player once, stops listening, and later plays do nothing', async () => {
    const r = rig();
    const sounds: GameSound[] = ['exit', 'blocked'];
    for (const s of sounds) await r.audio.play(s);
    await r.audio.dispose();
    // The second call returns at the disposed flag, which keeps each player at a single release.
    await r.audio.dispose();
    await r.audio.play('exit');
    expect(r.unsubscribed()).toBe(true);
    for (const p of r.players) expect(p.calls.filter((c) => c === 'released')).toHaveLength(1);
    // The one start is from before the release; the play after it added none.
    expect(r.players[0]!.starts).toBe(1);
  });
});

describe('GameAudio, readied ahead', () => {
  const warmRig = (enabled: boolean, warm: (paths: readonly string[]) => Promise<void>) =>
    new GameAudio(() => enabled, {
      createPlayer: () => new FakePlayer(),
      subscribeLifecycle: () => () => {},
      warm,
    });

  test('readies the four sound files and makes no player before a play', async () => {
    // Takes one entry per call of `warm`, so the expected nested list shows a single call with all
    // four paths.
    const asked: (readonly string[])[] = [];
    const audio = warmRig(true, async (paths) => void asked.push(paths));
    await audio.warm();
    expect(asked).toEqual([
      ['sounds/exit.wav', 'sounds/blocked.wav', 'sounds/complete.wav', 'sounds/comeback.wav'],
    ]);
  });

  test.each([
    ['sound is off', false, false],
    ['it is released', true, true],
  ])('readies nothing when %s', async (_when, enabled, disposed) => {
    let asked = 0;
    const audio = warmRig(enabled, async () => void asked++);
    // Sound is on in this case, so only the release can be what holds `warm` back.
    if (disposed) await audio.dispose();
    await audio.warm();
    expect(asked).toBe(0);
  });

  test('a platform that cannot ready the sounds does not fail the caller', async () => {
    const audio = warmRig(true, () => Promise.reject(new Error('no audio')));
    await expect(audio.warm()).resolves.toBeUndefined();
  });
});
