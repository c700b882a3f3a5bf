// Small drawing helpers shared by the board's painters. Every one adds to the context's current
// path, so a caller can gather several shapes of one colour under a single stroke or fill.

// Wipes the whole canvas, whatever transform the context carries.
export function clearCanvas(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

export function addCircle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, 2 * Math.PI);
}

// A closed polygon of `corners` corners, the first straight up and the rest clockwise on screen;
// even corners at `outer`, odd ones at `inner` (equal radii give a regular polygon).
export function addStar(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  corners: number,
  outer: number,
  inner: number,
): void {
  for (let k = 0; k < corners; k++) {
    const angle = (k * 2 * Math.PI) / corners - Math.PI / 2;
    const r = k % 2 === 0 ? outer : inner;
    const px = x + Math.cos(angle) * r;
    const py = y + Math.sin(angle) * r;
    if (k === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

// An open chevron of two strokes meeting at the head point (hx, hy), pointing along (u, v).
export function addChevron(
  ctx: CanvasRenderingContext2D,
  hx: number,
  hy: number,
  u: number,
  v: number,
  h: number,
): void {
  const wing = 0.7 * h;
  ctx.moveTo(hx - u * h - v * wing, hy - v * h + u * wing);
  ctx.lineTo(hx, hy);
  ctx.lineTo(hx - u * h + v * wing, hy - v * h - u * wing);
}

// An arrow's body, or the piece of it on the move: the polyline through its points.
export function addBody(path: CanvasPath, points: readonly { x: number; y: number }[]): void {
  points.forEach((q, i) => (i === 0 ? path.moveTo(q.x, q.y) : path.lineTo(q.x, q.y)));
}
