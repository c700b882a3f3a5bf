// A stand-in for the canvas 2D context that records what the painters draw: each stroke or fill
// with its style, width and translation and the path commands it covered. Node has no canvas.

export type PathCommand =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'closePath' };

export interface DrawCall {
  kind: 'stroke' | 'fill';
  style: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  // How the call is laid over what is there: 'source-over' unless the painter says.
  composite: string;
  offset: { x: number; y: number };
  path: PathCommand[];
}

class _PathRecorder {
  commands: PathCommand[] = [];
  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'lineTo', x, y });
  }
  arc(x: number, y: number, r: number): void {
    this.commands.push({ op: 'arc', x, y, r });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.commands.push({ op: 'roundRect', x, y, w, h, r: 0 });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.commands.push({ op: 'roundRect', x, y, w, h, r });
  }
  closePath(): void {
    this.commands.push({ op: 'closePath' });
  }
}

export class FakePath2D extends _PathRecorder {}

// The painters build their cached paths with the global Path2D.
(globalThis as { Path2D?: unknown }).Path2D ??= FakePath2D;

interface _State {
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  globalAlpha: number;
  globalCompositeOperation: string;
  x: number;
  y: number;
}

export class RecordingContext extends _PathRecorder {
  readonly calls: DrawCall[] = [];
  clears = 0;
  // The rectangles each frame was limited to, in device pixels.
  readonly clips: PathCommand[][] = [];
  readonly canvas = { width: 1200, height: 1800 };
  strokeStyle = '#000';
  fillStyle = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  private _x = 0;
  private _y = 0;
  private readonly _saved: _State[] = [];

  beginPath(): void {
    this.commands = [];
  }
  stroke(path?: FakePath2D): void {
    this._record('stroke', this.strokeStyle, path);
  }
  fill(path?: FakePath2D): void {
    this._record('fill', this.fillStyle, path);
  }
  translate(x: number, y: number): void {
    this._x += x;
    this._y += y;
  }
  // Tracks translation only: the painters' tests draw at one device pixel per pixel.
  setTransform(
    a?: number | { e: number; f: number },
    _b?: number,
    _c?: number,
    _d?: number,
    e = 0,
    f = 0,
  ): void {
    if (typeof a === 'object') {
      this._x = a.e;
      this._y = a.f;
    } else {
      this._x = e;
      this._y = f;
    }
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    return { a: 1, b: 0, c: 0, d: 1, e: this._x, f: this._y };
  }
  clip(): void {
    this.clips.push([...this.commands]);
  }
  // Device-pixel rectangles cleared, in order.
  readonly cleared: { x: number; y: number; w: number; h: number }[] = [];
  clearRect(x: number, y: number, w: number, h: number): void {
    this.clears++;
    this.cleared.push({ x: x + this._x, y: y + this._y, w, h });
  }
  save(): void {
    const { strokeStyle, fillStyle, lineWidth, lineCap, lineJoin, globalAlpha } = this;
    this._saved.push({
      strokeStyle,
      fillStyle,
      lineWidth,
      lineCap,
      lineJoin,
      globalAlpha,
      globalCompositeOperation: this.globalCompositeOperation,
      x: this._x,
      y: this._y,
    });
  }
  restore(): void {
    const s = this._saved.pop();
    if (!s) return;
    Object.assign(this, {
      strokeStyle: s.strokeStyle,
      fillStyle: s.fillStyle,
      lineWidth: s.lineWidth,
      lineCap: s.lineCap,
      lineJoin: s.lineJoin,
      globalAlpha: s.globalAlpha,
      globalCompositeOperation: s.globalCompositeOperation,
    });
    this._x = s.x;
    this._y = s.y;
  }

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  // The calls in a given colour (a CSS string as the painters write it).
  inStyle(style: string): DrawCall[] {
    return this.calls.filter((c) => c.style === style);
  }

  private _record(kind: 'stroke' | 'fill', style: string, path: FakePath2D | undefined): void {
    this.calls.push({
      kind,
      style,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      composite: this.globalCompositeOperation,
      offset: { x: this._x, y: this._y },
      path: [...(path ?? this).commands],
    });
  }
}

// The points a path visits, translated by the call's offset.
export function visited(call: DrawCall): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  for (const c of call.path) {
    if (c.op === 'moveTo' || c.op === 'lineTo' || c.op === 'arc') {
      points.push({ x: c.x + call.offset.x, y: c.y + call.offset.y });
    }
  }
  return points;
}
