/** Medians and spreads of repeated measurements, and percentiles of one run's samples. */

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** How many runs gave a value. */
  runs: number;
}

/** The median (mean of the middle two for an even count), minimum and maximum; NaN for no values. */
export function spreadOf(values: readonly number[]): Spread {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const middle = Math.floor(n / 2);
  const median = n % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[n - 1]!, runs: n };
}

/** The value below which `share` (0..1) of the samples lie (nearest rank); NaN for no samples. */
export function percentile(samples: readonly number[], share: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length))) - 1]!;
}
