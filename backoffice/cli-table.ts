import type { Resident } from './store';

/** Plain-text tables for the admin CLI's listings. */

/**
 * Residents type their own names and addresses; a control character (a newline, an escape
 * sequence) would break the table or the terminal, so it is shown escaped instead.
 */
export function printable(text: string): string {
  return text.replace(/\p{Cc}/gu, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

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
