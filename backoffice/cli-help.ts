import { PROGRAM, type Command } from './cli-args';

/**
 * What `help COMMAND` says beyond the usage line: each option with its default, the exit codes and an
 * example. Kept apart from the commands so that each command's code stays short; cli.test.ts checks
 * that every command and every option has its entry here.
 */
export interface CommandHelp {
  /** One line per option, by name (without the dashes); defaults named in the text. */
  readonly options: Readonly<Record<string, string>>;
  /** When the command ends with exit code 1; absent when it cannot. */
  readonly failure?: string;
  /** An example command line, after the program name. */
  readonly example: string;
}

/** The --db option every command with a database takes. */
export const DB_HELP =
  'the database file, a path from the folder you run the command in (default: .data/backoffice.sqlite in the project folder, where npm start keeps it)';

const NO_RESIDENT = 'no database, or no resident with that e-mail address';

export const COMMAND_HELP: Readonly<Record<string, CommandHelp>> = {
  serve: {
    options: {
      port: 'the port to listen on (default: $BACKOFFICE_PORT, else 8787; 0 picks a free one)',
      host: 'the address to listen on (default: $BACKOFFICE_HOST, else 127.0.0.1; 0.0.0.0 for a phone on the network)',
      faults: 'turn on fault injection and the mail outbox for tests (/__faults, /__outbox; default: off)',
      seed: 'create the demo resident if missing (default: off)',
      static:
        'serve the files of DIR (the web export) for every other path; DIR from the folder you run the command in',
      'public-origin':
        "the origin the mail links point at, e.g. http://192.168.1.20:8787 (default: the server's own address)",
      'no-rate-limit': 'turn off the limits on sign-ins and mails per minute (default: on)',
      'answer-delay-ms': 'hold each answer of /api/, /files/ and /media/ N milliseconds, 0 to 60000 (default: 0)',
      'log-requests': 'print a line for each request (default: off)',
    },
    failure:
      'the port is taken or not allowed, the host is not an address of this machine, or the database cannot be opened',
    example: 'serve --host 0.0.0.0 --port 8787',
  },
  residents: {
    options: { waiting: 'list only the residents still waiting for approval (default: all)' },
    failure: 'no database',
    example: 'residents --waiting',
  },
  approve: {
    options: {
      region: "the resident's region (required)",
      day: "the bill's day of the month, 1 to 31, e.g. 5 or 05 (required)",
    },
    failure: NO_RESIDENT,
    example: 'approve sari@warga.test --region "Blok A" --day 5',
  },
  reject: {
    options: {},
    failure: `${NO_RESIDENT}, or the resident is already approved`,
    example: 'reject sari@warga.test',
  },
  verify: { options: {}, failure: NO_RESIDENT, example: 'verify sari@warga.test' },
  'reset-password': {
    options: {
      'public-origin':
        "the origin the link points at (default: the public origin of the server last started on this database, as its own mails' links; else http://127.0.0.1 with $BACKOFFICE_PORT, else 8787)",
    },
    failure: NO_RESIDENT,
    example: 'reset-password sari@warga.test',
  },
  publish: {
    options: {},
    failure: NO_RESIDENT,
    example: 'publish sari@warga.test /files/demo-1.png',
  },
  unpublish: {
    options: {},
    failure: `${NO_RESIDENT}, or PATH is not published to the resident`,
    example: 'unpublish sari@warga.test /files/demo-1.png',
  },
  music: {
    options: { reset: 'go back to the built-in track instead of setting URL' },
    failure: 'no database',
    example: 'music https://example.com/lagu.mp3',
  },
  cs: {
    options: { reset: 'go back to the default number instead of setting NUMBER' },
    failure: 'no database',
    example: 'cs 0812-3456-7890',
  },
  outbox: {
    options: {},
    failure: 'no database, or no resident with EMAIL',
    example: 'outbox sari@warga.test',
  },
  seed: { options: {}, failure: 'the database cannot be created or opened', example: 'seed' },
  help: { options: {}, example: 'help approve' },
};

function optionName(name: string, value: string | undefined): string {
  return value === undefined ? `--${name}` : `--${name} ${value}`;
}

/** The lines after the usage and the summary: options, exit codes, example. */
export function helpDetails(command: Command): string[] {
  const help = COMMAND_HELP[command.name];
  if (!help) throw new Error(`no help for the command ${command.name}`);
  const described = Object.entries(command.options).map(([name, option]) => {
    const text = name === 'db' ? DB_HELP : help.options[name];
    if (text === undefined) throw new Error(`no help for ${command.name} --${name}`);
    return [optionName(name, option.value), text] as const;
  });
  const width = Math.max(0, ...described.map(([name]) => name.length));
  const lines: string[] = [];
  if (described.length > 0) {
    lines.push('', 'Options:', ...described.map(([name, text]) => `  ${name.padEnd(width)}  ${text}`));
  }
  lines.push('', 'Exit codes:', '  0  done');
  if (help.failure !== undefined) lines.push(`  1  ${help.failure}`);
  lines.push('  2  a wrong command line (the message is followed by the usage)');
  lines.push('', 'Example:', `  ${PROGRAM} ${help.example}`);
  return lines;
}
