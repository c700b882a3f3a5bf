// Measuring and cutting polylines: the arrow paths are straight runs between cell centres.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function polylineLength(points: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    length += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return length;
}

// The piece of the polyline between the distances `start` and `end` from its first point, both
// limited to the polyline's length. The piece always holds at least one point.
export function extractPolyline(points: readonly Point[], start: number, end: number): Point[] {
  const first = points[0];
  if (first === undefined) return [];
  const total = polylineLength(points);
  const from = Math.min(Math.max(start, 0), total);
  const to = Math.min(Math.max(end, from), total);
  const piece: Point[] = [];
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const segmentEnd = walked + length;
    const last = i === points.length - 1;
    if (piece.length === 0 && (from < segmentEnd || last))
      piece.push(_along(a, b, length, from - walked));
    if (piece.length > 0) {
      if (to <= segmentEnd || last) {
        piece.push(_along(a, b, length, to - walked));
        return piece;
      }
      piece.push(b);
    }
    walked = segmentEnd;
  }
  if (piece.length === 0) piece.push(points[points.length - 1] ?? first);
  return piece;
}

function _along(a: Point, b: Point, length: number, distance: number): Point {
  if (length <= 0) return a;
  const t = Math.min(Math.max(distance / length, 0), 1);
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}
