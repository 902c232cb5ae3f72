// One table of every figure: the app's median and spread, the blank app's (or the floor), the ratio
// and whether it meets its target. Printed as Markdown, for the console and bench/README.md alike.
import type { Spread } from './stats';

export type Unit = 'bytes' | 'ms' | 'percent' | 'count' | 'perSecond';

/** A target on the ratio (or, without a peer, on the app's own median). */
export interface Target {
  op: '<=' | '<' | '>=';
  value: number;
  /** What the value is compared as: the ratio, or the app's figure in its unit. */
  on: 'ratio' | 'value';
}

export interface Figure {
  title: string;
  unit: Unit;
  app: Spread;
  /** The blank app's figure, or the floor it is compared with. */
  peer?: Spread;
  peerLabel?: string;
  /** Shown after the app's figure, e.g. the worst frame. */
  note?: string;
  target?: Target;
  /** Why the figure is missing, when it is. */
  error?: string;
  /**
   * The ratio when it is measured directly (paired runs, each giving its own), in place of the app's
   * median over the peer's.
   */
  ratio?: Omit<Spread, 'runs'>;
}

export interface Row {
  figure: string;
  app: string;
  peer: string;
  ratio: string;
  target: string;
  result: 'ok' | 'over' | '—' | 'failed';
}

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'bytes':
      if (Math.abs(value) >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
      if (Math.abs(value) >= 1e3) return `${(value / 1e3).toFixed(1)} KB`;
      return `${Math.round(value)} B`;
    case 'ms':
      return value >= 100 ? `${Math.round(value).toLocaleString('en')} ms` : `${value.toFixed(value < 1 ? 4 : 1)} ms`;
    case 'percent':
      return `${(value * 100).toFixed(2)} %`;
    case 'count':
      return Math.round(value).toLocaleString('en');
    case 'perSecond':
      return `${Math.round(value).toLocaleString('en')}/s`;
  }
}

function formatSpread(spread: Spread, unit: Unit): string {
  if (spread.runs === 0) return '—';
  const median = formatValue(spread.median, unit);
  const [min, max] = [formatValue(spread.min, unit), formatValue(spread.max, unit)];
  return spread.runs === 1 || min === max ? median : `${median} [${min}–${max}]`;
}

/** The app's median over the peer's; none for a figure judged on its own value. */
export function ratioOf(figure: Figure): number {
  if (figure.target?.on === 'value') return NaN;
  if (figure.ratio) return figure.ratio.median;
  return figure.peer ? figure.app.median / figure.peer.median : NaN;
}

function formatRatio(ratio: number): string {
  if (!Number.isFinite(ratio)) return '—';
  return `${ratio >= 0.01 ? ratio.toFixed(2) : ratio.toPrecision(2)} ×`;
}

function targetText(target: Target | undefined, unit: Unit): string {
  if (!target) return '—';
  const sign = { '<=': '≤', '<': '<', '>=': '≥' }[target.op];
  return target.on === 'ratio' ? `${sign} ${target.value} ×` : `${sign} ${formatValue(target.value, unit)}`;
}

/** Whether `figure` meets its target; undefined for a figure without one. */
export function meets(figure: Figure): boolean | undefined {
  const { target } = figure;
  if (!target) return undefined;
  const value = target.on === 'ratio' ? ratioOf(figure) : figure.app.median;
  if (!Number.isFinite(value)) return false;
  if (target.op === '<=') return value <= target.value;
  if (target.op === '<') return value < target.value;
  return value >= target.value;
}

export function rowOf(figure: Figure): Row {
  if (figure.error !== undefined || figure.app.runs === 0) {
    return {
      figure: figure.title,
      app: `not measured: ${figure.error ?? 'no run succeeded'}`,
      peer: '—',
      ratio: '—',
      target: targetText(figure.target, figure.unit),
      result: 'failed',
    };
  }
  const ratio = ratioOf(figure);
  const verdict = meets(figure);
  const peer = figure.peer ? formatSpread(figure.peer, figure.unit) : '—';
  return {
    figure: figure.title,
    app: formatSpread(figure.app, figure.unit) + (figure.note ? ` (${figure.note})` : ''),
    peer: figure.peerLabel ? `${figure.peerLabel}: ${peer}` : peer,
    ratio: formatRatio(ratio),
    target: targetText(figure.target, figure.unit),
    result: verdict === undefined ? '—' : verdict ? 'ok' : 'over',
  };
}

type Cells = Record<keyof Row, string>;

const HEADER: Cells = {
  figure: 'figure',
  app: 'app median [min–max]',
  peer: 'peer / floor',
  ratio: 'ratio',
  target: 'target',
  result: 'result',
};
const COLUMNS = Object.keys(HEADER) as (keyof Row)[];

/** The rows as a Markdown table with aligned columns. */
export function markdownTable(rows: readonly Row[]): string {
  const widths = COLUMNS.map((column) => Math.max(...[HEADER, ...rows].map((row) => row[column].length)));
  const line = (row: Cells) => `| ${COLUMNS.map((column, i) => row[column].padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(HEADER), rule, ...rows.map(line)].join('\n');
}
