// Formatting of the benchmark's figures: every figure is printed, none is asserted.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function heading(title: string): void {
  console.log(`\n${title}`);
}

/** A figure of the project beside the same figure of the baseline, with their ratio and the bound it should keep. */
export function versus(label: string, project: number, baseline: number, format: (value: number) => string, bound?: number): void {
  const ratio = project / baseline;
  const verdict = bound === undefined ? '' : ratio <= bound ? ` (bound ${bound.toFixed(2)}x: met)` : ` (bound ${bound.toFixed(2)}x: NOT met)`;
  console.log(`  ${label.padEnd(44)} ${format(project).padStart(11)} / ${format(baseline).padStart(11)}  = ${ratio.toFixed(2)}x${verdict}`);
}

/** Timings as median [fastest-slowest], for a line of `versus` or alone. */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return 'n/a';
  return `${ms(median(values))} [${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}]`;
}

export function line(label: string, text: string): void {
  console.log(`  ${label.padEnd(44)} ${text}`);
}
