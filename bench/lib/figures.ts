// Figures every benchmark prints the same way: medians with min-max, and `RATIO <name> <value>`
// lines (app divided by baseline, two decimals) that a script can read.

export interface Samples {
  app: number[];
  baseline: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const shown = (value: number, unit: string) => {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
};

/** "label  median 12.3 ms  (min 11.0 - max 14.2, n=9)" */
export function figure(label: string, values: readonly number[], unit: string): string {
  if (values.length === 0) return `${label.padEnd(58)} no samples`;
  return (
    `${label.padEnd(58)} median ${shown(median(values), unit).padStart(10)}` +
    `  (min ${shown(Math.min(...values), unit)} - max ${shown(Math.max(...values), unit)}, n=${values.length})`
  );
}

export function ratio(app: readonly number[], baseline: readonly number[]): number {
  return median(app) / median(baseline);
}

export function ratioLine(name: string, app: readonly number[], baseline: readonly number[]): string {
  return `RATIO ${name} ${ratio(app, baseline).toFixed(2)}`;
}
