/** Whether the "X" blocks of a mask form one piece, joined by steps up, down, left and right. */
export function isConnected(mask: readonly string[]): boolean {
  const inside: [number, number][] = [];
  mask.forEach((row, y) => [...row].forEach((c, x) => c === 'X' && inside.push([x, y])));
  if (inside.length === 0) return false;
  const seen = new Set<string>();
  const stack = [inside[0]!];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    const key = `${x},${y}`;
    if (seen.has(key) || mask[y]?.[x] !== 'X') continue;
    seen.add(key);
    stack.push([x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]);
  }
  return seen.size === inside.length;
}

function _pieces(mask: readonly string[]): [number, number][][] {
  const seen = new Set<string>();
  const pieces: [number, number][][] = [];
  mask.forEach((row, y0) =>
    [...row].forEach((c, x0) => {
      if (c !== 'X' || seen.has(`${x0},${y0}`)) return;
      const piece: [number, number][] = [];
      const stack: [number, number][] = [[x0, y0]];
      while (stack.length > 0) {
        const [x, y] = stack.pop()!;
        const key = `${x},${y}`;
        if (seen.has(key) || mask[y]?.[x] !== 'X') continue;
        seen.add(key);
        piece.push([x, y]);
        stack.push([x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]);
      }
      pieces.push(piece);
    }),
  );
  return pieces;
}

/**
 * Joins every stray piece to the largest one with the shortest straight-then-turning bridge of
 * blocks, so a sail separated from its mast by a sliver of background stays part of the boat.
 */
export function joinPieces(mask: readonly string[]): string[] {
  const grid = mask.map((row) => [...row]);
  for (;;) {
    const pieces = _pieces(grid.map((row) => row.join(''))).sort((a, b) => b.length - a.length);
    if (pieces.length <= 1) return grid.map((row) => row.join(''));
    const [main, stray] = [pieces[0]!, pieces[1]!];
    let best: [number, number, number, number] | undefined;
    let bestDistance = Infinity;
    for (const [ax, ay] of stray) {
      for (const [bx, by] of main) {
        const distance = Math.abs(ax - bx) + Math.abs(ay - by);
        if (distance < bestDistance) [best, bestDistance] = [[ax, ay, bx, by], distance];
      }
    }
    const [, , bx, by] = best!;
    let [x, y] = best!;
    while (x !== bx) {
      x += Math.sign(bx - x);
      grid[y]![x] = 'X';
    }
    while (y !== by) {
      y += Math.sign(by - y);
      grid[y]![x] = 'X';
    }
  }
}
