// The campaign content builder: writes the stored layouts of levels 2 to 48 and the packed boards
// of levels 91 to 1000 from fixed seeds, so running it again reproduces the committed files byte
// for byte. For every level it builds a few candidate boards and keeps the one closest to the
// difficulty curve of plans.ts, then prints that curve. Run: npm run content
import { writeFileSync } from 'node:fs';
import { buildBoard } from '../../src/levels/board_builder';
import { decodeCampaignPuzzle, encodeCampaignPuzzle } from '../../src/levels/campaign_codec';
import {
  formatLayoutText,
  layoutPuzzle,
  type CampaignLayout,
  type LayoutPath,
} from '../../src/levels/campaign_layouts';
import { Cell, Puzzle, PuzzleArrow, type ArrowKind } from '../../src/game/puzzle';
import { PuzzleGenerator } from '../../src/levels/puzzle_generator';
import { RandomSource } from '../../src/levels/random_source';
import { joinLong, type Path } from './long_arrows';
import {
  firstPackedLevel,
  lastPackedLevel,
  layoutPlan,
  packedPlan,
  tunnelPatterns,
  type LevelPlan,
} from './plans';
import { thinOut, tunnelBoard } from './tunnels';

const layoutCandidates = 10;
const packedCandidates = 4;
// Long-arrow boards may miss their count on a seed; these many seeds are tried at most.
const longSeeds = 40;

const generator = new PuzzleGenerator();

interface Candidate {
  readonly board: Puzzle;
  readonly depth: number;
  readonly free: number;
}

function seedOf(level: number, i: number): number {
  return level * 7919 + i * 104729 + 20260;
}

function pathsOf(board: Puzzle): Path[] {
  return board.arrows.map((arrow) => arrow.cells.map((c) => [c.x, c.y] as const));
}

function boardOf(plan: LevelPlan, paths: readonly Path[]): Puzzle {
  const arrows = paths.map(
    (path, i) =>
      new PuzzleArrow(
        i,
        path.map(([x, y]) => new Cell(x, y)),
      ),
  );
  return new Puzzle({ level: plan.level, columns: plan.columns, rows: plan.rows, arrows });
}

/** One candidate board for a plan from one seed, or undefined when the seed misses the plan. */
function candidate(plan: LevelPlan, seed: number): Puzzle | undefined {
  const source = new RandomSource(seed);
  const built = buildBoard(
    {
      level: plan.level,
      columns: plan.columns,
      rows: plan.rows,
      // Long boards start from the builder's own limit and go on joining below.
      target: plan.kind === 'long' || plan.kind === 'tunnel' ? 1 : plan.target,
      maxLength: plan.maxLength,
      ...(plan.contains ? { contains: plan.contains } : {}),
    },
    source,
  );
  if (plan.kind === 'long') {
    const paths = joinLong(pathsOf(built), plan.columns, plan.rows, plan.target, 96, source);
    return paths.length === plan.target ? boardOf(plan, paths) : undefined;
  }
  if (plan.kind === 'tunnel') {
    // A few arrows more than wanted, then the weakest are lifted off, leaving some room.
    const joined = joinLong(pathsOf(built), plan.columns, plan.rows, plan.target + 3, 96, source);
    if (joined.length !== plan.target + 3) return undefined;
    const paths = thinOut(joined, plan.columns, plan.rows, plan.target);
    const pattern = tunnelPatterns[((plan.level - 512) / 20) % tunnelPatterns.length]!;
    return tunnelBoard(plan.level, paths, plan.columns, plan.rows, pattern, source);
  }
  if (built.arrows.length !== plan.target) return undefined;
  return boardOf(plan, pathsOf(built));
}

/** The candidate closest to the plan's depth, fewer free arrows breaking ties, earlier seeds next. */
function choose(plan: LevelPlan, count: number): Candidate {
  let best: Candidate | undefined;
  let bestScore = Infinity;
  let found = 0;
  for (let i = 0; found < count && i < longSeeds; i++) {
    const board = candidate(plan, seedOf(plan.level, i));
    if (board === undefined) continue;
    found++;
    const depth = generator.dependencyDepth(board);
    const free = generator.initialFreeCount(board);
    const score = Math.abs(depth - plan.depthGoal) + free / (board.arrows.length + 1);
    if (score < bestScore) [best, bestScore] = [{ board, depth, free }, score];
  }
  if (best === undefined) throw new Error(`No board for level ${plan.level}.`);
  return best;
}

const none: ReadonlySet<number> = new Set();

/** The first arrow from position `from` of the removal order that starts blocked and is plain. */
function blockedFrom(
  board: Puzzle,
  order: readonly number[],
  from: number,
  kinds: Map<number, ArrowKind>,
): number {
  const suitable = (id: number) =>
    kinds.get(id) === 'normal' && !board.canExit(board.arrowById(id)!, none);
  const id = order.slice(from).find(suitable) ?? order.find(suitable);
  if (id === undefined) throw new Error(`Level ${board.level} has no blocked arrow to gild.`);
  return id;
}

/** Golden arrows, golden star and the lives byte of a packed level. */
function decorate(board: Puzzle): Puzzle {
  const level = board.level;
  const order = board.solve()!;
  const n = order.length;
  const kinds = new Map(board.arrows.map((arrow) => [arrow.id, 'normal' as ArrowKind]));
  if (level % 3 === 1) {
    kinds.set(blockedFrom(board, order, Math.floor(n / 3), kinds), 'collectible');
    kinds.set(blockedFrom(board, order, Math.floor((2 * n) / 3), kinds), 'collectible');
  }
  if (level % 25 === 0)
    kinds.set(blockedFrom(board, order, Math.floor((3 * n) / 5), kinds), 'boardClear');
  return new Puzzle({
    level,
    columns: board.columns,
    rows: board.rows,
    startingLives: level > 500 && level % 50 === 37 ? 1 : 3,
    arrows: board.arrows.map(
      (arrow) => new PuzzleArrow(arrow.id, arrow.cells, kinds.get(arrow.id)),
    ),
    tunnels: board.tunnels,
  });
}

/** Tail, every turn and head of each arrow. */
function layoutOf(board: Puzzle): CampaignLayout {
  const paths: LayoutPath[] = board.arrows.map((arrow) => {
    const cells = arrow.cells;
    const points: [number, number][] = [[cells[0]!.x, cells[0]!.y]];
    for (let i = 1; i < cells.length - 1; i++) {
      const [a, b, c] = [cells[i - 1]!, cells[i]!, cells[i + 1]!];
      if (b.x - a.x !== c.x - b.x || b.y - a.y !== c.y - b.y) points.push([b.x, b.y]);
    }
    points.push([arrow.head.x, arrow.head.y]);
    return points;
  });
  return { columns: board.columns, rows: board.rows, paths };
}

function curveLine(plan: LevelPlan, chosen: Candidate): string {
  const b = chosen.board;
  const what = plan.shape ? plan.shape.name : `${b.columns}x${b.rows}`;
  return `${String(plan.level).padStart(4)}  ${plan.kind.padEnd(10)} ${what.padEnd(9)} arrows ${String(b.arrows.length).padStart(3)}  depth ${String(chosen.depth).padStart(3)}  free ${String(chosen.free).padStart(3)}`;
}

function main(): void {
  const started = performance.now();
  console.log('level kind       board     arrows, dependency depth, free arrows at start');

  const layoutLines: string[] = [];
  for (let level = 2; level <= 48; level++) {
    const plan = layoutPlan(level);
    const chosen = choose(plan, layoutCandidates);
    const layout = layoutOf(chosen.board);
    layoutPuzzle(level, layout); // the golden arrows and the star must find their places
    layoutLines.push(`  ${level}: '${formatLayoutText(layout)}',`);
    console.log(curveLine(plan, chosen));
  }
  writeFileSync(
    'src/levels/campaign_layouts_data.ts',
    [
      '// Written by tools/content/build.ts: the stored layouts of levels 2 to 48 as',
      '// "columns rows|x,y x,y …;…", one path of corner points per arrow.',
      'export const storedLayoutTexts: Readonly<Record<number, string>> = {',
      ...layoutLines,
      '};',
      '',
    ].join('\n'),
  );

  const texts: string[] = [];
  for (let level = firstPackedLevel; level <= lastPackedLevel; level++) {
    const plan = packedPlan(level);
    const chosen = choose(plan, packedCandidates);
    const board = decorate(chosen.board);
    const text = encodeCampaignPuzzle(board);
    if (encodeCampaignPuzzle(decodeCampaignPuzzle(level, text)) !== text) {
      throw new Error(`Level ${level} does not read back as written.`);
    }
    texts.push(`  '${text}',`);
    console.log(curveLine(plan, chosen));
  }
  writeFileSync(
    'src/levels/campaign_boards_data.ts',
    [
      '// Written by tools/content/build.ts: the packed boards of levels 91 to 1000, in level order.',
      `export const firstPackedLevel = ${firstPackedLevel};`,
      'export const packedBoardTexts: readonly string[] = [',
      ...texts,
      '];',
      '',
    ].join('\n'),
  );
  console.log(`content built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main();
