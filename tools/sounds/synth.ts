// The game's four sound effects, synthesised from a few lines of arithmetic so that they are
// ours and reproducible byte for byte: a soft whoosh, a muted knock, a bright chime and a
// rising sparkle. Mono, 16-bit PCM, 22,050 samples a second.

export const sampleRate = 22_050;

export type SoundName = 'exit' | 'blocked' | 'complete' | 'comeback';

// A small deterministic noise source (a 32-bit linear congruential generator), so the
// whoosh is the same on every run.
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

function samples(seconds: number, at: (t: number, i: number) => number): Float64Array {
  const out = new Float64Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < out.length; i++) out[i] = at(i / sampleRate, i);
  return out;
}

// Attack then exponential decay; `attack` and `decay` in seconds.
function envelope(t: number, attack: number, decay: number): number {
  return t < attack ? t / attack : Math.exp(-(t - attack) / decay);
}

function whoosh(): Float64Array {
  const random = noise(7);
  let low = 0;
  let band = 0;
  const length = 0.32;
  return samples(length, (t) => {
    // A state-variable filter whose centre sweeps up and back down through the whoosh.
    const sweep = Math.sin((Math.PI * t) / length);
    const f = 2 * Math.sin((Math.PI * (300 + 1800 * sweep)) / sampleRate);
    const input = random();
    low += f * band;
    const high = input - low - 0.9 * band;
    band += f * high;
    const fade = Math.min(1, t / 0.06) * Math.min(1, (length - t) / 0.12);
    return band * 0.5 * fade;
  });
}

function knock(): Float64Array {
  const random = noise(11);
  return samples(0.16, (t) => {
    const pitch = 95 + 120 * Math.exp(-t / 0.02);
    const body = Math.sin(2 * Math.PI * pitch * t) * envelope(t, 0.002, 0.035);
    const click = random() * envelope(t, 0.0005, 0.004) * 0.35;
    return (body + click) * 0.9;
  });
}

function chime(): Float64Array {
  // Three partials struck one after another, like a small bell arpeggio.
  const notes = [
    { at: 0, frequency: 1046.5 },
    { at: 0.07, frequency: 1318.5 },
    { at: 0.14, frequency: 1568.0 },
  ];
  return samples(0.58, (t) => {
    let sum = 0;
    for (const note of notes) {
      const local = t - note.at;
      if (local < 0) continue;
      const env = envelope(local, 0.004, 0.16);
      sum += Math.sin(2 * Math.PI * note.frequency * local) * env;
      sum +=
        0.3 * Math.sin(2 * Math.PI * note.frequency * 2.01 * local) * env * Math.exp(-local / 0.05);
    }
    return sum * 0.32 * Math.min(1, (0.58 - t) / 0.05);
  });
}

function sparkle(): Float64Array {
  // Quick rising notes with a shimmer of vibrato.
  const steps = [659.3, 784.0, 987.8, 1318.5, 1568.0, 1975.5];
  return samples(0.5, (t) => {
    let sum = 0;
    steps.forEach((frequency, index) => {
      const local = t - index * 0.05;
      if (local < 0) return;
      const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 7 * local);
      sum += Math.sin(2 * Math.PI * frequency * vibrato * local) * envelope(local, 0.003, 0.09);
    });
    return sum * 0.25 * Math.min(1, (0.5 - t) / 0.06);
  });
}

const makers: Record<SoundName, () => Float64Array> = {
  exit: whoosh,
  blocked: knock,
  complete: chime,
  comeback: sparkle,
};

export const soundNames = Object.keys(makers) as SoundName[];

// A RIFF/WAVE file of 16-bit little-endian mono PCM.
export function encodeWav(signal: Float64Array): Uint8Array {
  const dataBytes = signal.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  signal.forEach((value, i) => {
    const clamped = Math.max(-1, Math.min(1, value));
    view.setInt16(44 + i * 2, Math.round(clamped * 32767), true);
  });
  return new Uint8Array(buffer);
}

export function makeSound(name: SoundName): Uint8Array {
  return encodeWav(makers[name]());
}
