// Times the rules and the solver on a large board: 40 columns, 38 rows, 100 bent arrows.
import { Cell, Direction, Puzzle, PuzzleArrow } from '../src/game/puzzle';

const columns = 40;
const rows = 38;
const arrowCount = 100;

// Arrows grown by seeded random walks, kept only while the board stays solvable.
export function buildBoard(): Puzzle {
  // The fixed seed is local, so each call builds the same board and runs stay comparable. It must
  // not be zero: these shifts and XORs would then yield zero forever.
  let state = 0x9e3779b9;
  const next = (n: number): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Bitwise operators give signed 32-bit results; without the unsigned shift the remainder could
    // be negative and index outside the board.
    return (state >>> 0) % n;
  };
  const steps = [Direction.right, Direction.left, Direction.down, Direction.up];
  const taken = new Set<number>();
  const arrows: PuzzleArrow[] = [];
  let board = new Puzzle({ level: 1, columns, rows, arrows });
  while (arrows.length < arrowCount) {
    const cells = [new Cell(next(columns), next(rows))];
    if (taken.has(cells[0]!.key)) continue;
    // A target of 3 to 10 cells; the walk below may stop short of it.
    const length = 3 + next(8);
    let heading = steps[next(4)]!;
    while (cells.length < length) {
      if (next(4) === 0) heading = steps[next(4)]!;
      const cell = cells.at(-1)!.plus(heading);
      const inside = cell.x >= 0 && cell.x < columns && cell.y >= 0 && cell.y < rows;
      // Hitting the edge, another arrow or its own tail ends the walk, but the cells so far still
      // count if there are at least two.
      if (!inside || taken.has(cell.key) || cells.some((c) => c.equals(cell))) break;
      cells.push(cell);
    }
    if (cells.length < 2) continue;
    try {
      const candidate = new Puzzle({
        level: 1,
        columns,
        rows,
        arrows: [...arrows, new PuzzleArrow(arrows.length, cells)],
      });
      // Rejected candidates leave board, arrows and taken untouched, while the generator has moved
      // on, so the next attempt differs.
      if (candidate.solve() === undefined) continue;
      board = candidate;
    } catch {
      continue;
    }
    arrows.push(board.arrows.at(-1)!);
    for (const cell of cells) taken.add(cell.key);
  }
  return board;
}

function measure(label: string, runs: number, body: () => void): void {
  // Up to 200 untimed calls first, so the samples mostly measure code the engine has already
  // warmed up.
  for (let i = 0; i < Math.min(200, runs); i++) body();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const micros = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
  const median = times[times.length >> 1]!;
  // With 5000 sorted samples this reads index 4950, and the median above reads index 2500.
  const p99 = times[Math.floor(times.length * 0.99)]!;
  console.log(
    `${label.padEnd(44)} median ${micros(median).padStart(10)}  p99 ${micros(p99).padStart(10)}  worst ${micros(times.at(-1)!).padStart(10)}`,
  );
}

export default function solveBench(): void {
  const board = buildBoard();
  const cells = board.arrows.reduce((sum, arrow) => sum + arrow.cells.length, 0);
  const order = board.solve()!;
  const blockedAtStart = board.arrows.filter((arrow) => !board.canExit(arrow, new Set())).length;
  console.log(
    `board ${columns}x${rows}, ${board.arrows.length} arrows, ${cells} arrow cells, ${blockedAtStart} blocked at the start`,
  );
  const halfway = new Set(order.slice(0, order.length >> 1));
  // Every body adds its result here, so the engine cannot drop the measured calls as unused work.
  let sink = 0;
  measure('solve', 5000, () => {
    sink += board.solve()!.length;
  });
  measure('canExit, every arrow (the move-count question)', 5000, () => {
    for (const arrow of board.arrows) if (board.canExit(arrow, halfway)) sink++;
  });
  measure('blockerDistance, every arrow', 5000, () => {
    // An undefined distance must count as zero, or sink would become NaN.
    for (const arrow of board.arrows) sink += board.blockerDistance(arrow, halfway) ?? 0;
  });
  measure('burstTargets, every arrow', 2000, () => {
    for (const arrow of board.arrows) sink += board.burstTargets(arrow, halfway).length;
  });
  measure('construction with full validation', 2000, () => {
    sink += new Puzzle({ level: 1, columns, rows, arrows: board.arrows }).arrows.length;
  });
  // Unlike the first measurement, which reuses one board already solved above, this solves a new
  // instance each time.
  measure('a fresh board: construction, then solve', 2000, () => {
    sink += new Puzzle({ level: 1, columns, rows, arrows: board.arrows }).solve()!.length;
  });
  if (sink < 0) console.log(sink);
}
