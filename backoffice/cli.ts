import path from 'node:path';
import { parseArgs } from 'node:util';
import { normalizeEmail } from './api';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import { isGeneratedPath } from './media/catalog';
import { seedDemo } from './seed';
import { startServer } from './server';
import { openStore, type Resident, type Store } from './store';

/** Administration of the back office from the command line: `npm run backoffice -- <command>`. */

const USAGE = `Usage: npm run backoffice -- <command> [options]

Commands:
  serve [--port N] [--host H] [--db FILE] [--faults] [--seed] [--static DIR]
                                      run the server (port: $BACKOFFICE_PORT or 8787)
  residents                           list residents and their status
  approve EMAIL --region TEXT --day DD
                                      set region and bill day (01-31); lets the resident sign in
  verify EMAIL                        mark the e-mail address as verified
  publish EMAIL IMAGE [DOWNLOAD]      publish a file, e.g. /files/demo-1.png (DOWNLOAD defaults to IMAGE)
  unpublish EMAIL PATH                remove published entries whose image or download is PATH
  music URL | music --reset           set the music track URL (or go back to the built-in track)
  cs NUMBER | cs --reset              set the customer service number
  outbox [EMAIL]                      print the sent mails with their links
  seed                                create the demo resident if missing
  help                                show this text

Every command takes --db FILE (default .data/backoffice.sqlite in the current folder).`;

const DAY_PATTERN = /^(0[1-9]|[12][0-9]|3[01])$/;

class CliError extends Error {
  constructor(
    message: string,
    /** 1: something named does not exist; 2: the command line is wrong. */
    readonly exitCode: 1 | 2 = 2,
  ) {
    super(message);
  }
}

type Values = Record<string, string | boolean | undefined>;

interface Command {
  options?: Record<string, { type: 'string' | 'boolean' }>;
  /** Allowed number of positionals, inclusive. */
  positionals: [min: number, max: number];
  run(args: string[], values: Values, dbPath: string): Promise<void> | void;
}

function withStore<T>(dbPath: string, fn: (store: Store) => T): T {
  const store = openStore(dbPath);
  try {
    return fn(store);
  } finally {
    store.close();
  }
}

function residentOrFail(store: Store, email: string): Resident {
  const resident = store.findResidentByEmail(normalizeEmail(email));
  if (!resident) throw new CliError(`No resident with e-mail ${email}`, 1);
  return resident;
}

function requirePath(value: string, what: string): string {
  if (!value.startsWith('/')) throw new CliError(`${what} must be a path starting with "/", e.g. /files/demo-1.png`);
  if (!isGeneratedPath(value))
    console.error(`note: ${value} is not one of the generated files; the app will get 404 for it`);
  return value;
}

function stringOption(values: Values, name: string): string | undefined {
  const v = values[name];
  return typeof v === 'string' ? v : undefined;
}

const COMMANDS: Record<string, Command> = {
  serve: {
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      faults: { type: 'boolean' },
      seed: { type: 'boolean' },
      static: { type: 'string' },
    },
    positionals: [0, 0],
    async run(_args, values, dbPath) {
      const portText = stringOption(values, 'port') ?? process.env.BACKOFFICE_PORT ?? '8787';
      const port = Number(portText);
      if (!/^\d+$/.test(portText) || port > 65535) throw new CliError(`Invalid port: ${portText}`);
      const staticDir = stringOption(values, 'static');
      const server = await startServer({
        port,
        host: stringOption(values, 'host') ?? process.env.BACKOFFICE_HOST ?? '127.0.0.1',
        dbPath,
        faults: values.faults === true,
        staticDir: staticDir === undefined ? undefined : path.resolve(staticDir),
      });
      console.log(`Back office listening on ${server.url}`);
      console.log(`Database: ${dbPath === ':memory:' ? dbPath : path.resolve(dbPath)}`);
      if (values.faults === true) console.log('Fault injection is ON (/__faults, /__outbox)');
      if (staticDir !== undefined) console.log(`Serving ${path.resolve(staticDir)} for other paths`);
      if (values.seed === true) {
        await seedDemo(server.store);
        console.log(`Demo resident: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
      }
      const stop = () => void server.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      await new Promise(() => {}); // runs until a signal arrives
    },
  },
  residents: {
    positionals: [0, 0],
    run(_args, _values, dbPath) {
      const residents = withStore(dbPath, (s) => s.listResidents());
      if (residents.length === 0) console.log('(no residents)');
      for (const r of residents) {
        const approval = r.region === null ? 'waiting for approval' : `region "${r.region}", bill day ${r.billDay}`;
        console.log(`#${r.id} ${r.email}  ${r.fullName}  ${r.verified ? 'verified' : 'not verified'}  ${approval}`);
      }
    },
  },
  approve: {
    options: { region: { type: 'string' }, day: { type: 'string' } },
    positionals: [1, 1],
    run([email = ''], values, dbPath) {
      const region = stringOption(values, 'region')?.trim() ?? '';
      const day = stringOption(values, 'day') ?? '';
      if (region === '') throw new CliError('approve needs --region TEXT');
      if (!DAY_PATTERN.test(day)) throw new CliError(`--day must be two digits from 01 to 31 (got "${day}")`);
      withStore(dbPath, (s) => s.approveResident(residentOrFail(s, email).id, region, day));
      console.log(`Approved ${email}: region "${region}", bill day ${day}`);
    },
  },
  verify: {
    positionals: [1, 1],
    run([email = ''], _values, dbPath) {
      withStore(dbPath, (s) => s.markVerified(residentOrFail(s, email).id));
      console.log(`Verified ${email}`);
    },
  },
  publish: {
    positionals: [2, 3],
    run([email = '', image = '', download = image], _values, dbPath) {
      requirePath(image, 'IMAGE');
      if (download !== image) requirePath(download, 'DOWNLOAD');
      withStore(dbPath, (s) => s.publishFile(residentOrFail(s, email).id, image, download));
      console.log(`Published ${image} (download ${download}) to ${email}`);
    },
  },
  unpublish: {
    positionals: [2, 2],
    run([email = '', filePath = ''], _values, dbPath) {
      const removed = withStore(dbPath, (s) => s.unpublishFile(residentOrFail(s, email).id, filePath));
      if (removed === 0) throw new CliError(`${filePath} is not published to ${email}`, 1);
      console.log(`Removed ${removed} entr${removed === 1 ? 'y' : 'ies'} from ${email}`);
    },
  },
  music: {
    options: { reset: { type: 'boolean' } },
    positionals: [0, 1],
    run([url], values, dbPath) {
      if (values.reset === true) {
        withStore(dbPath, (s) => s.setSetting('music_url', null));
        console.log('Music: back to the built-in track');
        return;
      }
      if (!url || !/^https?:\/\/\S+$/.test(url)) throw new CliError('music needs an http(s) URL, or --reset');
      withStore(dbPath, (s) => s.setSetting('music_url', url));
      console.log(`Music: ${url}`);
    },
  },
  cs: {
    options: { reset: { type: 'boolean' } },
    positionals: [0, 1],
    run([number], values, dbPath) {
      if (values.reset === true) {
        withStore(dbPath, (s) => s.setSetting('cs_number', null));
        console.log('Customer service number: back to the default');
        return;
      }
      if (!number || number.trim() === '') throw new CliError('cs needs a phone number, or --reset');
      withStore(dbPath, (s) => s.setSetting('cs_number', number.trim()));
      console.log(`Customer service number: ${number.trim()}`);
    },
  },
  outbox: {
    positionals: [0, 1],
    run([email], _values, dbPath) {
      const mails = withStore(dbPath, (s) => s.listMails(email === undefined ? undefined : normalizeEmail(email)));
      if (mails.length === 0) console.log('(no mails)');
      for (const m of mails) console.log(`#${m.id} ${m.createdAt} to ${m.recipient}\n  ${m.subject}\n  ${m.link}`);
    },
  },
  seed: {
    positionals: [0, 0],
    async run(_args, _values, dbPath) {
      const store = openStore(dbPath);
      try {
        const created = await seedDemo(store);
        console.log(`${created ? 'Created' : 'Already present'}: demo resident ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
      } finally {
        store.close();
      }
    },
  },
  help: {
    positionals: [0, 0],
    run() {
      console.log(USAGE);
    },
  },
};

async function main(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (!command) {
    console.error(name === undefined ? USAGE : `Unknown command "${name}". Run "npm run backoffice -- help".`);
    return 2;
  }
  try {
    let parsed;
    try {
      parsed = parseArgs({
        args: rest,
        options: { ...command.options, db: { type: 'string' } },
        allowPositionals: true,
        strict: true,
      });
    } catch (err) {
      throw new CliError(
        err instanceof Error ? (err.message.split('\n')[0] ?? 'Invalid arguments') : 'Invalid arguments',
      );
    }
    const [min, max] = command.positionals;
    if (parsed.positionals.length < min || parsed.positionals.length > max) {
      throw new CliError(`Wrong number of arguments for "${name}". Run "npm run backoffice -- help".`);
    }
    const dbPath = stringOption(parsed.values, 'db') ?? path.join('.data', 'backoffice.sqlite');
    await command.run(parsed.positionals, parsed.values, dbPath);
    return 0;
  } catch (err) {
    if (err instanceof CliError) {
      console.error(`error: ${err.message}`);
      return err.exitCode;
    }
    console.error(`error: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
