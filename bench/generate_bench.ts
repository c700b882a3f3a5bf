// Time of PuzzleGenerator.generate per board: campaign levels 49 to 90 and 1001 to 1100, a year
// of daily rounds and a year of weekly rounds (event and trial). Goal on this machine: every call
// at most 30 ms, the median of each group at most 8 ms. A digest of every group's boards is
// printed too, so a faster builder can be seen to give the very same boards.
import { boardPlan, buildBoard } from '../src/levels/board_builder';
import { BoardShape } from '../src/levels/board_shape';
import { PlaySession } from '../src/levels/play_session';
import { PuzzleGenerator } from '../src/levels/puzzle_generator';
import { RandomSource } from '../src/levels/random_source';
import { referenceBuild } from '../src/levels/test_support/board_builder_reference';
import { boardFingerprint, textDigest } from '../src/levels/test_support/board_fingerprint';

interface Request {
  readonly name: string;
  readonly level: number;
  readonly seed?: number;
}

function campaign(from: number, to: number): Request[] {
  const list: Request[] = [];
  for (let level = from; level <= to; level++) list.push({ name: `level ${level}`, level });
  return list;
}

function days(count: number, step: number, make: (date: Date) => PlaySession[]): Request[] {
  const list: Request[] = [];
  for (let i = 0; i < count; i++) {
    const date = new Date(2025, 0, 1 + i * step, 12);
    for (const session of make(date)) {
      session.levels.forEach((level, round) =>
        list.push({
          name: `${session.key} round ${round}`,
          level,
          seed: session.roundSeed(round),
        }),
      );
    }
  }
  return list;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

export default function generateBench(): void {
  const generator = new PuzzleGenerator();
  const groups: [string, Request[]][] = [
    ['levels 49-90', campaign(49, 90)],
    ['levels 1001-1100', campaign(1001, 1100)],
    ['daily, 2025', days(365, 1, (d) => [PlaySession.daily(d)])],
    ['weekly, 2025', days(52, 7, (d) => [PlaySession.event(d), PlaySession.league(d)])],
  ];

  // How fast the machine is right now: one build of the plain step-by-step transcription against
  // the builder, on the same plan and seed.
  for (const [level, shape] of [
    [49, undefined],
    [50, BoardShape.sailboat],
  ] as const) {
    const plan = boardPlan(level, shape);
    let start = performance.now();
    referenceBuild(plan, new RandomSource(level * 997 + 73129));
    const plain = performance.now() - start;
    start = performance.now();
    buildBoard(plan, new RandomSource(level * 997 + 73129));
    const fast = performance.now() - start;
    console.log(
      `one build of level ${level}: plain transcription ${plain.toFixed(0)} ms, ` +
        `builder ${fast.toFixed(1)} ms (first calls, not warmed up)`,
    );
  }

  const cold = performance.now();
  generator.generate(50);
  console.log(`first call (level 50, cold): ${(performance.now() - cold).toFixed(1)} ms`);
  for (let i = 0; i < 10; i++) generator.generate(60 + i);

  const all: number[] = [];
  let slowest = { name: '', ms: 0 };
  console.log('group              boards    min  median    p95    max  (ms)  digest');
  for (const [name, requests] of groups) {
    const times: number[] = [];
    let prints = '';
    for (const request of requests) {
      const start = performance.now();
      const board = generator.generate(request.level, request.seed);
      const ms = performance.now() - start;
      times.push(ms);
      prints += boardFingerprint(board);
      if (ms > slowest.ms) slowest = { name: request.name, ms };
    }
    all.push(...times);
    const sorted = [...times].sort((a, b) => a - b);
    const cells = [sorted[0]!, percentile(sorted, 0.5), percentile(sorted, 0.95), sorted.at(-1)!];
    console.log(
      `${name.padEnd(18)} ${String(requests.length).padStart(6)} ${cells
        .map((t) => t.toFixed(1).padStart(6))
        .join(' ')}        ${textDigest(prints)}`,
    );
  }
  const sorted = all.sort((a, b) => a - b);
  console.log(
    `all ${sorted.length} boards: median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
      `max ${sorted.at(-1)!.toFixed(1)} ms; slowest: ${slowest.name} (${slowest.ms.toFixed(1)} ms)`,
  );
}
