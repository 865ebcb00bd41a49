// Samples of the app benchmark and how they are printed: medians, ratios and a plain table.

/** The first line of what went wrong, enough to tell one failure from another. */
export const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

/** The samples of one figure; a run that failed leaves its reason instead. */
export class Samples {
  readonly values: number[] = [];
  readonly failures: string[] = [];

  async take(measure: () => Promise<number>): Promise<void> {
    try {
      this.values.push(await measure());
    } catch (error) {
      this.failures.push(reasonOf(error));
    }
  }

  /** The median of the values, undefined when none was taken. */
  median(): number | undefined {
    if (this.values.length === 0) return undefined;
    const sorted = [...this.values].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  }
}

export type Format = (value: number) => string;

export const seconds: Format = (ms) => `${(ms / 1000).toFixed(2)} s`;
export const milliseconds: Format = (ms) => `${Math.round(ms)} ms`;
export const kilobytes: Format = (bytes) => `${Math.round(bytes / 1000)} kB`;
export const percent: Format = (share) => `${(share * 100).toFixed(1)} %`;
export const plain =
  (digits = 0): Format =>
  (value) =>
    value.toFixed(digits);

/** "a/b" to two places; a dash where either side is missing or the base is zero. */
export function ratio(a: number | undefined, b: number | undefined): string {
  if (a === undefined || b === undefined || b === 0) return '—';
  return (a / b).toFixed(2);
}

/** The median in its format, or "—" with the runs' failures noted below the table. */
export function shown(samples: Samples, format: Format): string {
  const median = samples.median();
  const text = median === undefined ? '—' : format(median);
  return samples.failures.length > 0 ? `${text} (${samples.failures.length} failed)` : text;
}

/** Columns padded to their widest cell, a rule under the heading. */
export function table(heading: string[], rows: string[][]): string {
  const widths = heading.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join(' | ')
      .trimEnd();
  return [line(heading), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(line)].join('\n');
}

/** Which way a figure gets better: times, bytes and shifts fall, a score rises. */
export type Better = 'lower' | 'higher';

/**
 * The faster shell's median of one figure, picked per figure: the better of the shells'
 * medians. A shell none of whose runs gave a value (every tap lost, say) is not it.
 */
export function fasterShell(medians: (number | undefined)[], better: Better = 'lower'): number | undefined {
  const taken = medians.filter((median): median is number => median !== undefined);
  if (taken.length === 0) return undefined;
  return better === 'lower' ? Math.min(...taken) : Math.max(...taken);
}

/** One figure's row: the app, each shell, and the app against the faster shell of the same run. */
export function comparedRow(label: string, app: Samples, shells: Samples[], format: Format, better: Better = 'lower'): string[] {
  const faster = fasterShell(
    shells.map((samples) => samples.median()),
    better,
  );
  return [label, shown(app, format), ...shells.map((samples) => shown(samples, format)), ratio(app.median(), faster)];
}
