import type { Resident } from './store';

/** Plain-text tables for the admin CLI's listings. */

/**
 * Residents type their own names and addresses; a control character (a newline, an escape
 * sequence) would break the table or the terminal, and a bidirectional control would make the
 * terminal draw a row's cells in another order than they are stored, so both are shown escaped.
 */
export function printable(text: string): string {
  return text
    .replace(/\p{Cc}/gu, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`)
    .replace(BIDI_CONTROLS, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}

/** The marks and embeddings, overrides and isolates that reorder text on screen. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Pads every column but the last to its widest cell, two spaces apart. */
export function alignColumns(rows: readonly (readonly string[])[]): string[] {
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)));
  return rows.map((row) =>
    row
      .map((cell, i) => (i === row.length - 1 ? cell : cell + ' '.repeat(widths[i]! - [...cell].length)))
      .join('  ')
      .trimEnd(),
  );
}

const RESIDENT_COLUMNS = ['ID', 'E-MAIL', 'NAME', 'ESTATE', 'BLOCK', 'UNIT', 'VERIFIED', 'REGION', 'BILL DAY'];

export function residentTable(residents: readonly Resident[]): string[] {
  return alignColumns([
    RESIDENT_COLUMNS,
    ...residents.map((r) =>
      [
        String(r.id),
        r.email,
        r.fullName,
        r.estate,
        r.block,
        r.unit,
        r.verified ? 'yes' : 'no',
        r.region ?? '(waiting)',
        r.billDay ?? '',
      ].map(printable),
    ),
  ]);
}
