/*
 * Runs one administration command per call and turns its outcome into an exit code. runCli looks
 * the name up in COMMANDS, adds the shared --db option, has the arguments parsed and hands the
 * command a context whose store() opens the database on first use. Commands check their own
 * arguments before calling store() where they can, report through io, and signal failure by
 * throwing: UsageError for a wrong command line, CliError for something that is missing or cannot
 * be changed. runCli alone prints those errors and closes the store, so a command must do neither.
 */
import fs from 'node:fs';
import path from 'node:path';
import { normalizeEmail } from './email';
import {
  CliError,
  closestName,
  parseCommandLine,
  PROGRAM,
  UsageError,
  usageLines,
  type CliIo,
  type Command,
  type OptionSpec,
} from './cli-args';
import { helpDetails } from './cli-help';
import { defaultOrigin, parseOrigin, serveCommand } from './cli-serve';
import { residentTable } from './cli-table';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import { sendLinkMail } from './mail';
import { isGeneratedPath } from './media/catalog';
import { seedDemo } from './seed';
import { deleteWaitingResident, openStore, type Resident, type Store } from './store';

/** Administration of the back office from the command line: `npm run backoffice -- <command>`. */

/** The project's folder, where npm start keeps its database. */
const PROJECT_DIR = path.resolve(__dirname, '..');
/**
 * Built from this source folder rather than the current one, so the default is the same file
 * wherever the command is started.
 */
export const DEFAULT_DB = path.join(PROJECT_DIR, '.data', 'backoffice.sqlite');

/**
 * The folder the administrator runs the command in, which a relative --db is read from: npm run
 * runs the script in the project folder and names the caller's folder in INIT_CWD.
 */
export function callerFolder(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): string {
  // An empty INIT_CWD also falls back to cwd, which ?? would not do.
  return env.INIT_CWD || cwd;
}

/**
 * Kept out of the individual command entries; withDbOption adds it where a database is used.
 */
const DB_OPTION: OptionSpec = { value: 'FILE' };

/**
 * The lookup uses the normalised address while the message repeats what was typed, so the
 * administrator can spot a typo.
 */
function residentOrFail(store: Store, email: string): Resident {
  const resident = store.findResidentByEmail(normalizeEmail(email));
  if (!resident) throw new CliError(`no resident with e-mail ${email}`);
  return resident;
}

function requirePath(value: string, what: string, io: CliIo): string {
  if (!value.startsWith('/')) throw new UsageError(`${what} must be a path starting with "/", e.g. /files/demo-1.png`);
  // Only a note: the path is still published and the exit code stays 0.
  if (!isGeneratedPath(value)) io.err(`note: ${value} is not one of the generated files; the app will get 404 for it`);
  return value;
}

/** What `approve` did: a first approval, or what it changed of an earlier one. */
export function approvalReport(before: Resident, region: string, day: string): string {
  // Needs the resident as read before approveResident ran, or there would be no difference to
  // report. With region A and day 05 before, approving with A and 07 gives only "bill day 05 ->
  // 07". A null region marks a first approval.
  const now = `region "${region}", bill day ${day}`;
  if (before.region === null) return `Approved ${before.email}: ${now}`;
  const changes = [
    before.region !== region ? `region "${before.region}" -> "${region}"` : null,
    before.billDay !== day ? `bill day ${before.billDay ?? '(none)'} -> ${day}` : null,
  ].filter((change) => change !== null);
  if (changes.length === 0) return `${before.email} was already approved with ${now}; nothing changed`;
  return `Changed ${before.email}, who was already approved: ${changes.join(', ')}`;
}

/** A day of the month, "5" or "05", as the two digits the app shows. */
export function parseBillDay(text: string): string {
  const day = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  // Text that is not one or two digits becomes NaN, which fails both comparisons, so the negated
  // test refuses it along with 0 and 32. "5" and "05" both come out as "05".
  if (!(day >= 1 && day <= 31)) throw new UsageError(`--day must be a day of the month from 1 to 31 (got "${text}")`);
  return String(day).padStart(2, '0');
}

/**
 * The parser stores true for a flag and a string for an option with a value; this narrows the type
 * for options that take one.
 */
function text(value: string | true | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** `music URL | music --reset` and `cs NUMBER | cs --reset`: exactly one of the two. */
function valueOrReset(given: string | undefined, reset: boolean, what: string): string | null {
  // null stands for a reset and is what the callers pass on to setSetting; a string is the trimmed
  // new value.
  if (reset && given !== undefined) throw new UsageError(`give either ${what} or --reset, not both`);
  if (reset) return null;
  if (given === undefined || given.trim() === '') throw new UsageError(`missing ${what} (or --reset)`);
  return given.trim();
}

/**
 * A track URL the app may stream: https, or plain http only to this machine's loopback addresses
 * (a local back office); anything else would hand every resident's player to whoever is on the path.
 */
function musicUrl(value: string): void {
  let url: URL | undefined;
  try {
    // The pattern comes first because URL is more forgiving: it accepts "https:host" without
    // slashes and encodes blanks inside the address instead of refusing them.
    url = /^https?:\/\/\S+$/i.test(value) ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || url.username !== '' || url.password !== '') {
    throw new UsageError(`URL must be an https address (got "${value}")`);
  }
  // URL has already lower-cased the host and written short forms in full, so 127.1 arrives here as
  // 127.0.0.1. The pattern must match the whole host, so 127.0.0.1.example.test does not count as
  // loopback.
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new UsageError(`URL must use https; plain http only for a loopback host (got "${value}")`);
  }
}

/**
 * The order here is the order in the help text. The parser has checked the number of arguments
 * before run is called, so defaults such as email = '' only satisfy the type checker, while
 * download = image is a real default.
 */
const COMMAND_LIST: Command[] = [
  serveCommand,
  {
    name: 'residents',
    summary: 'list residents, their address and status (--waiting: only those waiting for approval)',
    args: [],
    options: { waiting: {} },
    database: 'existing',
    run({ values, io, store }) {
      const waiting = values.waiting === true;
      const residents = store()
        .listResidents()
        .filter((r) => !waiting || r.region === null);
      if (residents.length === 0) io.out(waiting ? '(no residents waiting for approval)' : '(no residents)');
      else residentTable(residents).forEach((line) => io.out(line));
    },
  },
  {
    name: 'approve',
    summary: 'set region and bill day (1-31, e.g. 5 or 05); lets the resident sign in',
    args: ['EMAIL'],
    options: { region: { value: 'TEXT', required: true }, day: { value: 'DD', required: true } },
    database: 'existing',
    run({ args: [email = ''], values, io, store }) {
      // The parser only makes sure that --region is there; "--region=" or a value of blanks gets
      // through it and is refused here, before the database is opened.
      const region = text(values.region)?.trim() ?? '';
      if (region === '') throw new UsageError('--region must not be empty');
      const day = parseBillDay(text(values.day) ?? '');
      const s = store();
      // Read before the update, because the report compares the old values with the new ones.
      const before = residentOrFail(s, email);
      s.approveResident(before.id, region, day);
      io.out(approvalReport(before, region, day));
    },
  },
  {
    name: 'reject',
    summary: 'remove a registration that is still waiting for approval (the address can register again)',
    args: ['EMAIL'],
    options: {},
    database: 'existing',
    run({ args: [email = ''], io, store }) {
      const s = store();
      const resident = residentOrFail(s, email);
      if (!deleteWaitingResident(s, resident.id)) {
        throw new CliError(`${email} is already approved; reject only removes registrations waiting for approval`);
      }
      io.out(`Rejected ${email}: the registration is removed`);
    },
  },
  {
    name: 'verify',
    summary: 'mark the e-mail address as verified',
    args: ['EMAIL'],
    options: {},
    database: 'existing',
    run({ args: [email = ''], io, store }) {
      const s = store();
      // Does not let the resident sign in, which depends on approval; it changes the is_verified
      // value the app receives and stops further verification mails.
      s.markVerified(residentOrFail(s, email).id);
      io.out(`Verified ${email}`);
    },
  },
  {
    name: 'reset-password',
    summary: 'send the resident a password reset mail, the same one the app asks for',
    args: ['EMAIL'],
    options: { 'public-origin': { value: 'URL' } },
    database: 'existing',
    run({ args: [email = ''], values, io, store }) {
      const given = text(values['public-origin']);
      const s = store();
      // The link goes where the server serving this database builds its own: its public origin.
      const served = s.getSetting('public_origin');
      // The option wins over the stored origin, and the stored one over the default. Comparing
      // with undefined sends an empty "--public-origin=" to parseOrigin instead of quietly using
      // the next choice.
      const origin =
        given !== undefined ? parseOrigin(given, '--public-origin') : served !== undefined ? served : defaultOrigin();
      sendLinkMail(s, residentOrFail(s, email), 'reset', origin, io.out);
      io.out(`Sent a password reset link to ${email}`);
    },
  },
  {
    name: 'publish',
    summary: 'publish a file, e.g. /files/demo-1.png (DOWNLOAD defaults to IMAGE)',
    args: ['EMAIL', 'IMAGE', '[DOWNLOAD]'],
    options: {},
    database: 'existing',
    run({ args: [email = '', image = '', download = image], io, store }) {
      requirePath(image, 'IMAGE', io);
      // When DOWNLOAD is left out it equals IMAGE, and checking it again would print the same note
      // twice.
      if (download !== image) requirePath(download, 'DOWNLOAD', io);
      const s = store();
      s.publishFile(residentOrFail(s, email).id, image, download);
      io.out(`Published ${image} (download ${download}) to ${email}`);
    },
  },
  {
    name: 'unpublish',
    summary: 'remove published entries whose image or download is PATH',
    args: ['EMAIL', 'PATH'],
    options: {},
    database: 'existing',
    run({ args: [email = '', filePath = ''], io, store }) {
      const s = store();
      const removed = s.unpublishFile(residentOrFail(s, email).id, filePath);
      // Nothing removed is treated as a mistake in PATH and ends with exit code 1.
      if (removed === 0) throw new CliError(`${filePath} is not published to ${email}`);
      io.out(`Removed ${removed} entr${removed === 1 ? 'y' : 'ies'} from ${email}`);
    },
  },
  {
    name: 'music',
    summary: 'set the music track URL (or go back to the built-in track)',
    args: ['[URL]'],
    options: { reset: {} },
    forms: ['music URL', 'music --reset'],
    database: 'existing',
    run({ args: [url], values, io, store }) {
      const value = valueOrReset(url, values.reset === true, 'URL');
      // Checked before store() is called, so a refused address leaves the database unopened and
      // the old track in place. A reset has no address to check.
      if (value !== null) musicUrl(value);
      store().setSetting('music_url', value);
      io.out(value === null ? 'Music: back to the built-in track' : `Music: ${value}`);
    },
  },
  {
    name: 'cs',
    summary: 'set the customer service number (or go back to the default)',
    args: ['[NUMBER]'],
    options: { reset: {} },
    forms: ['cs NUMBER', 'cs --reset'],
    database: 'existing',
    run({ args: [number], values, io, store }) {
      const value = valueOrReset(number, values.reset === true, 'NUMBER');
      store().setSetting('cs_number', value);
      io.out(value === null ? 'Customer service number: back to the default' : `Customer service number: ${value}`);
    },
  },
  {
    name: 'outbox',
    summary: 'print the sent mails with their links (all, or those to EMAIL)',
    args: ['[EMAIL]'],
    options: {},
    database: 'existing',
    run({ args: [email], io, store }) {
      const s = store();
      // An unknown address is an error, not an empty list. The mails are looked up by the address
      // as stored, so the capitals typed do not matter.
      const mails = s.listMails(email === undefined ? undefined : residentOrFail(s, email).email);
      if (mails.length === 0) io.out('(no mails)');
      for (const m of mails) io.out(`#${m.id} ${m.createdAt} to ${m.recipient}\n  ${m.subject}\n  ${m.link}`);
    },
  },
  {
    name: 'seed',
    summary: 'create the demo resident if missing (and the database if there is none)',
    args: [],
    options: {},
    database: 'create',
    async run({ io, store }) {
      // runCli awaits this promise, so the store stays open until the demo data is written.
      const created = await seedDemo(store());
      io.out(`${created ? 'Created' : 'Already present'}: demo resident ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
    },
  },
  {
    name: 'help',
    summary: "show this text, or one command's usage, options, exit codes and an example",
    args: ['[COMMAND]'],
    options: {},
    database: 'none',
    run({ args: [name], io }) {
      if (name === undefined) return overview().forEach((line) => io.out(line));
      // COMMANDS is declared further down, which works because run is called only after the module
      // has loaded.
      const command = COMMANDS.get(name);
      if (!command) throw unknownCommand(name);
      commandHelp(command).forEach((line) => io.out(line));
    },
  },
];

const COMMANDS = new Map(COMMAND_LIST.map((c) => [c.name, c]));

/** The command as the parser sees it: every command with a database also takes --db FILE. */
function withDbOption(command: Command): Command {
  // Returns a copy, so the entries in COMMAND_LIST stay without --db and the overview can explain
  // that option once at its end.
  return command.database === 'none' ? command : { ...command, options: { ...command.options, db: DB_OPTION } };
}

const HELP_HINT = `Run "${PROGRAM} help" for what each command does.`;

/**
 * usageLines puts the program name on each line; the slice cuts it and the blank after it, so "npm
 * run backoffice -- residents [--waiting]" is listed as "residents [--waiting]".
 */
function overview(): string[] {
  return [
    `Usage: ${PROGRAM} <command> [options]`,
    '',
    'Commands:',
    ...COMMAND_LIST.flatMap((c) => [
      ...usageLines(c).map((line) => `  ${line.slice(PROGRAM.length + 1)}`),
      `      ${c.summary}`,
    ]),
    '',
    'Every command but help takes --db FILE: a path from the folder you run the command in (default:',
    '.data/backoffice.sqlite in the project folder, where npm start keeps it).',
    `Run "${PROGRAM} help COMMAND" or "${PROGRAM} COMMAND --help" for one command.`,
  ];
}

/** The short form, shown after a wrong command line. */
function commandUsage(command: Command): string[] {
  // A command with several forms gets several lines, indented by the seven characters of "usage:
  // ". For music these are "music URL [--db FILE]" and "music --reset [--db FILE]", each after the
  // program name.
  const [first, ...more] = usageLines(withDbOption(command));
  return [`usage: ${first}`, ...more.map((line) => `       ${line}`), `  ${command.summary}`];
}

/** `help COMMAND` and `COMMAND --help`: the usage, then options, exit codes and an example. */
function commandHelp(command: Command): string[] {
  return [...commandUsage(command), ...helpDetails(withDbOption(command))];
}

function unknownCommand(name: string): UsageError {
  // "aprove" is one edit away from "approve" and gets a suggestion; a name too far from the known
  // ones gets none.
  const guess = closestName(name, [...COMMANDS.keys()]);
  return new UsageError(`unknown command "${name}"${guess ? ` (did you mean ${guess}?)` : ''}`);
}

/** Opens the database; a command working on existing data refuses a file that is not there. */
function openDatabase(dbPath: string, mode: Command['database']): Store {
  const shown = path.resolve(dbPath);
  // Without this check a mistyped --db could end in a new, empty database instead of an error. It
  // also turns down ":memory:" for these commands, as no file has that name.
  if (mode === 'existing') {
    if (!fs.existsSync(dbPath)) {
      throw new CliError(
        `no database at ${shown}; start the back office once (npm start) to create it, or name the right file with --db FILE`,
      );
    }
    if (fs.statSync(dbPath).isDirectory()) throw new CliError(`${shown} is a folder, not a database file`);
  }
  try {
    return openStore(dbPath);
  } catch (err) {
    // Wrapped so that the message names the full path and the exit code is 1.
    throw new CliError(`cannot open the database ${shown}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * Errors and notes go to stderr, so a listing sent to a file or a pipe holds only the results.
 */
export const consoleIo: CliIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

export interface RunOptions {
  io?: CliIo;
  /** Passed to `serve`, which calls it once the server listens. */
  onListening?: (url: string) => void;
  /** Stops `serve`. */
  signal?: AbortSignal;
  /** Where a relative --db (or serve's --static) is read from; `callerFolder()` when not given. */
  folder?: string;
}

/**
 * Runs one command; resolves to the exit code: 0 done, 1 something named does not exist or cannot
 * be changed, 2 a wrong command line (the message is followed by the command's usage).
 */
export async function runCli(
  argv: readonly string[],
  { io = consoleIo, onListening, signal, folder = callerFolder() }: RunOptions = {},
): Promise<number> {
  const [name, ...rest] = argv;
  const found = name === undefined ? undefined : COMMANDS.get(name);
  const usage = () => (found ? commandUsage(found) : [`Commands: ${[...COMMANDS.keys()].join(', ')}`, HELP_HINT]);
  if (name === undefined || name === '--help' || name === '-h') {
    // The same text either way, but a missing command is a mistake (stderr, exit code 2) and
    // asking for help is not (stdout, exit code 0).
    overview().forEach((line) => (name === undefined ? io.err(line) : io.out(line)));
    return name === undefined ? 2 : 0;
  }
  // Declared outside the try block so that finally can reach it; it stays undefined when the
  // command never asks for the store.
  let opened: Store | undefined;
  try {
    // Thrown inside the try block so that the handler below prints it, with the list of commands
    // in place of a usage.
    if (!found) throw unknownCommand(name);
    const command = withDbOption(found);
    const parsed = parseCommandLine(command, rest);
    if (parsed.help) {
      commandHelp(found).forEach((line) => io.out(line));
      return 0;
    }
    const given = text(parsed.values.db);
    // "--db=" gives an empty string, which path.resolve would turn into the folder itself.
    if (given === '') throw new UsageError('--db needs a file name');
    // With folder /srv/app, "data/a.sqlite" becomes /srv/app/data/a.sqlite and an absolute path
    // stays as it is; ":memory:" must not be resolved, or it would name a file.
    const dbPath = given === undefined ? DEFAULT_DB : given === ':memory:' ? given : path.resolve(folder, given);
    // The await matters: without it finally would close the store under a command still at work,
    // and a rejected promise would miss the handler.
    await command.run({
      args: parsed.args,
      values: parsed.values,
      io,
      dbPath,
      folder,
      // Opens on the first call and returns the same store afterwards, so a command may call it
      // repeatedly.
      store: () => (opened ??= openDatabase(dbPath, command.database)),
      onListening,
      signal,
    });
    return 0;
  } catch (err) {
    io.err(`error: ${err instanceof Error ? err.message : String(err)}`);
    if (err instanceof UsageError) usage().forEach((line) => io.err(line));
    // UsageError is a CliError with exit code 2; errors of other kinds, such as one from the
    // database, end with 1.
    return err instanceof CliError ? err.exitCode : 1;
  } finally {
    opened?.close();
  }
}
