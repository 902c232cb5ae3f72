import type { Store } from './store';

/**
 * The admin CLI's command line: a small strict parser, so that every mistake is reported by name
 * (which option is unknown, which argument is missing) instead of being guessed around.
 */

export const PROGRAM = 'npm run backoffice --';

/** An option that takes a value names it (`value: 'FILE'`); one without `value` is a flag. */
export interface OptionSpec {
  value?: string;
  required?: boolean;
}

export interface CommandLineSpec {
  name: string;
  /** Positional arguments in order; optional ones in brackets, e.g. `['EMAIL', '[DOWNLOAD]']`. */
  args: readonly string[];
  options: Readonly<Record<string, OptionSpec>>;
  /** Hand-written forms when the generated one would mislead, e.g. `music URL | music --reset`. */
  forms?: readonly string[];
}

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

export interface RunContext {
  args: string[];
  values: Record<string, string | true>;
  io: CliIo;
  /** The database file, resolved against `folder` (or ':memory:'). */
  dbPath: string;
  /** The folder the administrator runs the command in: relative paths are read from it. */
  folder: string;
  /** Opens the database once (refusing a missing file unless the command creates one); closed after the command. */
  store(): Store;
  /** Called by `serve` once the server listens, with its address. */
  onListening?: (url: string) => void;
  /** Stops `serve` (which otherwise runs until SIGINT or SIGTERM). */
  signal?: AbortSignal;
}

export interface Command extends CommandLineSpec {
  /** One line for the command list. */
  summary: string;
  /** `existing`: refuse a database file that does not exist; `create`: make one; `none`: no database. */
  database: 'existing' | 'create' | 'none';
  run(ctx: RunContext): Promise<void> | void;
}

export interface ParsedCommandLine {
  args: string[];
  values: Record<string, string | true>;
  /** `--help` or `-h` was given; nothing else was checked. */
  help: boolean;
}

/** Exit code 1: something named (a resident, a file, a database) does not exist or cannot be changed. */
export class CliError extends Error {
  readonly exitCode: 1 | 2 = 1;
}

/** Exit code 2: the command line itself is wrong; the command's usage is shown with the message. */
export class UsageError extends CliError {
  override readonly exitCode = 2;
}

function optionText(name: string, syntax: OptionSpec): string {
  return syntax.value === undefined ? `--${name}` : `--${name} ${syntax.value}`;
}

/** One line per form of the command, each starting with the program name. */
export function usageLines(syntax: CommandLineSpec): string[] {
  const entries = Object.entries(syntax.options);
  const required = entries.filter(([, o]) => o.required).map(([n, o]) => optionText(n, o));
  const forms = syntax.forms ?? [[syntax.name, ...syntax.args, ...required].join(' ')];
  // Options a hand-written form already shows are not repeated after every form.
  const optional = entries
    .filter(([n, o]) => !o.required && !forms.some((form) => form.split(' ').includes(`--${n}`)))
    .map(([n, o]) => `[${optionText(n, o)}]`);
  return forms.map((form) => [PROGRAM, form, ...optional].join(' '));
}

/** Edit distance where swapping two neighbouring letters counts once ("bd" is one step from "db"). */
function editDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0]![j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, d[i - 2]![j - 2]! + 1);
      d[i]![j] = best;
    }
  }
  return d[a.length]![b.length]!;
}

/** The known name a typo most likely meant, if one is close enough to suggest. */
export function closestName(typed: string, known: readonly string[]): string | undefined {
  const allowed = typed.length <= 4 ? 1 : 2;
  let best: { name: string; distance: number } | undefined;
  for (const name of known) {
    const distance = editDistance(typed.toLowerCase(), name);
    if (distance <= allowed && (!best || distance < best.distance)) best = { name, distance };
  }
  return best?.name;
}

function unknownOption(token: string, known: readonly string[]): UsageError {
  const guess = closestName(token.replace(/^-+/, ''), known);
  return new UsageError(`unknown option ${token}${guess ? ` (did you mean --${guess}?)` : ''}`);
}

/** A value that is itself an option is almost always a forgotten value; `--name=-x` still passes one. */
function looksLikeOption(text: string): boolean {
  return text.startsWith('-') && text !== '-';
}

export function parseCommandLine(syntax: CommandLineSpec, argv: readonly string[]): ParsedCommandLine {
  const end = argv.indexOf('--');
  const options = end === -1 ? argv : argv.slice(0, end);
  if (options.includes('--help') || options.includes('-h')) return { args: [], values: {}, help: true };
  const known = Object.keys(syntax.options);
  const args: string[] = [];
  const values: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const token = argv[i]!;
    if (token === '--') {
      args.push(...argv.slice(i + 1));
      break;
    }
    if (!looksLikeOption(token)) {
      args.push(token);
      continue;
    }
    if (!token.startsWith('--')) throw unknownOption(token, known);
    const eq = token.indexOf('=');
    const name = token.slice(2, eq === -1 ? undefined : eq);
    const option = Object.hasOwn(syntax.options, name) ? syntax.options[name] : undefined;
    if (!option) throw unknownOption(eq === -1 ? token : token.slice(0, eq), known);
    if (Object.hasOwn(values, name)) throw new UsageError(`option --${name} is given twice`);
    if (option.value === undefined) {
      if (eq !== -1) throw new UsageError(`option --${name} takes no value`);
      values[name] = true;
    } else if (eq !== -1) {
      values[name] = token.slice(eq + 1);
    } else {
      const next = argv[i + 1];
      if (next === undefined || looksLikeOption(next)) {
        throw new UsageError(`option --${name} needs a value (${option.value})`);
      }
      values[name] = next;
      i++;
    }
  }
  const missing = Object.entries(syntax.options).filter(([name, o]) => o.required && !Object.hasOwn(values, name));
  if (missing.length > 0) throw new UsageError(`missing ${missing.map(([n, o]) => optionText(n, o)).join(' ')}`);
  const requiredArgs = syntax.args.filter((a) => !a.startsWith('['));
  if (args.length < requiredArgs.length) throw new UsageError(`missing ${requiredArgs.slice(args.length).join(' ')}`);
  if (args.length > syntax.args.length) throw new UsageError(`unexpected argument "${args[syntax.args.length]}"`);
  return { args, values, help: false };
}
