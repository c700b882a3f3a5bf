// The phone benchmark's table: one row per thing the player waits for, min / median / max of the
// runs at each CPU slowdown, and the goal at ×4.

export interface Row {
  readonly label: string;
  readonly goal: string;
  // Samples by CPU slowdown.
  readonly samples: Map<number, number[]>;
  // How a sample reads; whole milliseconds unless told otherwise.
  readonly format?: (value: number) => string;
}

export function row(label: string, goal: string, format?: (value: number) => string): Row {
  return { label, goal, samples: new Map(), format };
}

export function add(into: Row, cpu: number, value: number): void {
  const list = into.samples.get(cpu) ?? [];
  list.push(value);
  into.samples.set(cpu, list);
}

// Long tasks are seen from 50 ms up.
export const taskFormat = (ms: number): string => (ms < 50 ? '<50' : ms.toFixed(0));

export function summary(values: readonly number[], format = (v: number) => v.toFixed(0)): string {
  if (values.length === 0) return 'n/a';
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)]!;
  return `${format(sorted[0]!)} / ${format(median)} / ${format(sorted[sorted.length - 1]!)}`;
}

export function table(rows: readonly Row[], rates: readonly number[]): string {
  const header = [
    'what the player waits for',
    ...rates.map((r) => `×${r} (min / median / max)`),
    'goal, ×4',
  ];
  const lines = rows.map((r) => [
    r.label,
    ...rates.map((rate) => summary(r.samples.get(rate) ?? [], r.format)),
    r.goal,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
