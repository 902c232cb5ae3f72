/*
 * Exercises the back office CLI against a live test server that has the same SQLite file open.
 * Most cases call runCli inside this process through `run`; `cli` and `cliFrom` start a real
 * process where exit codes, the working folder or a second process on the database matter. The
 * server and its database are shared by the tests that pass `db`, so residents pile up from test
 * to test and the order counts in places. The serve tests instead start a back office of their own
 * in memory and end it through an abort signal.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseCommandLine, type CommandLineSpec } from './cli-args';
import { parseBillDay, runCli } from './cli-commands';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import type { RunningServer } from './server';
import { login, register, startTestServer } from './test-support';

// Several tests start a TypeScript process through tsx, some of them twice, which can take longer
// than Jest's default of five seconds.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
/**
 * The tsx binary is started directly, with no npm in between to add output of its own or to set
 * INIT_CWD.
 */
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * These three are filled in by `beforeAll`, so they are still undefined while describe bodies and
 * `it.each` tables are evaluated; a table that needs them must wrap their use in a function.
 */
let dir: string;
let db: string;
let server: RunningServer;

/** The CLI as an administrator runs it: its own process, so exit codes are the real ones. */
function cli(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // The promise resolves for a failing command too, because a non-zero exit is a result these
  // tests assert on.
  return new Promise((resolve) => {
    // `--db` goes last, so callers must not pass it themselves (an option given twice is refused)
    // nor end with `--`, after which it would be a plain argument. For a non-zero exit `err.code`
    // is the exit code; a process killed by a signal has null there and counts as 1. A command
    // that cannot be started gives a text code, which becomes NaN and matches no expected number.
    execFile(TSX, [path.join(ROOT, 'backoffice', 'cli.ts'), ...args, '--db', db], { cwd: dir }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** The same commands in this process, for the many cases where only the output matters. */
async function run(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  // Unlike `cli`, this helper adds no `--db`, so the caller names the database.
  const out: string[] = [];
  const err: string[] = [];
  // One call of `out` may carry several lines, so it is split and tests can compare whole lines.
  // `err` keeps one element per call, so a single-element array means one message and no usage
  // text after it.
  const code = await runCli(args, { io: { out: (l) => out.push(...l.split('\n')), err: (l) => err.push(l) } });
  return { code, out, err };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-cli-'));
  // The `nested` folder is not made here, so opening the database has to create it.
  db = path.join(dir, 'nested', 'bo.sqlite');
  server = await startTestServer({ dbPath: db });
});
afterAll(async () => {
  // The server has the database file open, so it is closed before the folder is deleted.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('command line parser', () => {
  // A made-up command with one of each kind: a required argument, an optional one in brackets, a
  // required option with a value, an optional one with a value, and a flag.
  const syntax: CommandLineSpec = {
    name: 'approve',
    args: ['EMAIL', '[NOTE]'],
    options: { region: { value: 'TEXT', required: true }, db: { value: 'FILE' }, reset: {} },
  };

  // The second row shows that `=` lets a value begin with dashes: `--region=--odd` gives "--odd".
  // In the third, `--` ends the options, so the `--db` after it lands in `args` as the optional
  // NOTE and not in `values`.
  it.each([
    [['a@x.test', '--region', 'R'], { args: ['a@x.test'], values: { region: 'R' } }],
    [['--region=--odd', 'a@x.test', 'note'], { args: ['a@x.test', 'note'], values: { region: '--odd' } }],
    [
      ['a@x.test', '--region', 'R', '--reset', '--', '--db'],
      { args: ['a@x.test', '--db'], values: { region: 'R', reset: true } },
    ],
  ])('accepts %j', (argv, expected) => {
    // The rows leave out `help`, which the parser also returns when it was not asked for.
    expect(parseCommandLine(syntax, argv)).toEqual({ ...expected, help: false });
  });

  // Each row breaks one rule. `--region --db x` is refused because the next option is not
  // swallowed as a value, and `--bd` gets a suggestion while `--colour`, close to no known option,
  // gets none.
  it.each([
    [['a@x.test', '--region', 'R', '--bd', 'x.sqlite'], 'unknown option --bd (did you mean --db?)'],
    [['a@x.test', '--region', 'R', '--colour'], 'unknown option --colour'],
    [['a@x.test', '--region', 'R', '-d'], 'unknown option -d'],
    [['a@x.test', '--region'], 'option --region needs a value (TEXT)'],
    [['a@x.test', '--region', '--db', 'x'], 'option --region needs a value (TEXT)'],
    [['a@x.test', '--region', 'R', '--region', 'S'], 'option --region is given twice'],
    [['a@x.test', '--region', 'R', '--reset=yes'], 'option --reset takes no value'],
    [['a@x.test'], 'missing --region TEXT'],
    [['--region', 'R'], 'missing EMAIL'],
    [['a@x.test', 'note', 'more', '--region', 'R'], 'unexpected argument "more"'],
  ])('refuses %j: %s', (argv, message) => {
    expect(() => parseCommandLine(syntax, argv)).toThrow(message);
  });

  it('takes --help before any other check', () => {
    // This line also lacks EMAIL and `--region`, so the result shows that help wins over unknown
    // options and missing parts alike.
    expect(parseCommandLine(syntax, ['--bogus', '--help']).help).toBe(true);
  });
});

describe('bill day', () => {
  // The day is kept as two digits, so "5" and "05" end up as the same stored value.
  it.each([
    ['5', '05'],
    ['05', '05'],
    ['31', '31'],
  ])('%s is stored as %s', (typed, stored) => expect(parseBillDay(typed)).toBe(stored));

  // "005" is refused although it reads as 5: the text may have at most two digits. The empty
  // string is refused as well, not taken as 0 or as no day.
  it.each(['0', '00', '32', '005', '5x', ''])('refuses "%s"', (typed) => {
    expect(() => parseBillDay(typed)).toThrow('from 1 to 31');
  });
});

describe('backoffice CLI', () => {
  it('approves and publishes on the same file the running server uses', async () => {
    await register(server.url, 'cli@example.test');
    // A registered resident who is not yet approved gets status 301 from the login; the same call
    // answers 200 after the approval below.
    expect((await login(server.url, 'cli@example.test', 'rahasia123')).status).toBe(301);

    // Both commands run in a process of their own, so what the server answers next must have come
    // through the database file and not through shared memory.
    expect((await cli('approve', 'cli@example.test', '--region', 'Cluster Anggrek', '--day', '9')).code).toBe(0);
    expect((await cli('publish', 'cli@example.test', '/files/demo-2.png', '/files/tagihan-2.png')).code).toBe(0);

    const res = await login(server.url, 'cli@example.test', 'rahasia123');
    expect(res.status).toBe(200);
    const { user } = (await res.json()) as { user: { id_user: string; tanggal: string; wilayah: string }[] };
    // The day was typed as 9 and reaches the app as "09".
    expect(user[0]).toMatchObject({ tanggal: '09', wilayah: 'Cluster Anggrek' });
    const files = await (await fetch(`${server.url}/api/getdata.php?id=${user[0]!.id_user}`)).json();
    expect(files).toEqual({ data: [{ link: '/files/demo-2.png', unduh: '/files/tagihan-2.png' }] });
  });

  it('changes the number and the music URL the running server answers, from its next request on', async () => {
    const answer = async () => [
      ((await (await fetch(`${server.url}/api/getcsnomer.php`)).json()) as { nomer: string }).nomer,
      ((await (await fetch(`${server.url}/api/music.php`)).json()) as { link: string }).link,
    ];
    // The built-in answers are read first and compared after `--reset`, so the test doesn't repeat
    // the defaults. Resetting also leaves the shared database as it was for later tests.
    const builtIn = await answer();
    expect((await run('cs', '0899-1111-2222', '--db', db)).code).toBe(0);
    expect((await run('music', 'https://musik.example/lagu.mp3', '--db', db)).code).toBe(0);
    expect(await answer()).toEqual(['0899-1111-2222', 'https://musik.example/lagu.mp3']);
    expect((await run('cs', '--reset', '--db', db)).code).toBe(0);
    expect((await run('music', '--reset', '--db', db)).code).toBe(0);
    expect(await answer()).toEqual(builtIn);
  });

  // Code 1 stands for a well-formed command that the data does not allow, code 2 for a wrong
  // command line. Day 32 belongs to the second group, even though the resident in that row exists.
  it.each([
    ['an unknown resident', ['verify', 'nobody@example.test'], 1],
    ['outbox of an unknown resident', ['outbox', 'nobody@example.test'], 1],
    ['day 32', ['approve', 'cli@example.test', '--region', 'X', '--day', '32'], 2],
    ['an unknown command', ['frobnicate'], 2],
  ])('exits with the documented code for %s', async (_case, args, code) => {
    const result = await cli(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(/^error: /);
  });

  it.each([
    [['approve', 'cli@example.test', '--day', '05'], 'error: missing --region TEXT', 'approve EMAIL --region TEXT'],
    [['residents', '--bd', 'other.sqlite'], 'error: unknown option --bd (did you mean --db?)', 'residents [--waiting]'],
    [['reject'], 'error: missing EMAIL', 'reject EMAIL'],
    [['music'], 'error: missing URL (or --reset)', 'music --reset'],
    [['cs', '0812', '--reset'], 'error: give either NUMBER or --reset, not both', 'cs --reset'],
    [
      ['serve', '--answer-delay-ms', '1.5'],
      'error: --answer-delay-ms must be a number of milliseconds from 0 to 60000 (got "1.5")',
      '[--answer-delay-ms N]',
    ],
    [
      ['serve', '--public-origin', 'http://10.0.2.2:8787/app'],
      'error: --public-origin must be an http(s) origin such as http://192.168.1.20:8787 (got "http://10.0.2.2:8787/app")',
      '[--public-origin URL]',
    ],
  ])('%j names the mistake, then shows the usage', async (args, message, usage) => {
    // The database exists here, so the mistake in the command line is the one thing that can fail.
    const { code, err } = await run(...args, '--db', db);
    expect(code).toBe(2);
    expect(err[0]).toBe(message);
    // The first `err` call holds the message and the second begins the usage. The usage fragment
    // is searched for in the joined text because it may stand on a later line.
    expect(err[1]).toMatch(/^usage: npm run backoffice -- /);
    expect(err.join('\n')).toContain(usage);
  });

  it.each([
    'residents',
    'approve x@example.test --region R --day 05',
    'outbox',
    'publish x@example.test /files/demo-1.png',
  ])('"%s" refuses a database file that does not exist, and does not create it', async (command) => {
    // Neither the folder nor the file exists, so a command that opened the database in creating
    // mode would leave a file behind for the last check to find.
    const missing = path.join(dir, 'typo', 'missing.sqlite');
    const { code, err } = await run(...command.split(' '), '--db', missing);
    expect(code).toBe(1);
    // The array has exactly one element: a missing database is not a command-line mistake, so no
    // usage follows the message.
    expect(err).toEqual([expect.stringContaining(`no database at ${missing}`)]);
    expect(fs.existsSync(missing)).toBe(false);
  });

  it('seed creates the database that other commands then use', async () => {
    const fresh = path.join(dir, 'fresh', 'bo.sqlite');
    expect((await run('seed', '--db', fresh)).code).toBe(0);
    expect((await run('residents', '--db', fresh)).out.join('\n')).toContain('demo@warga.test');
  });

  it('lists residents under a header, in aligned columns, and only the waiting ones with --waiting', async () => {
    await register(server.url, 'tunggu@example.test');
    await register(server.url, 'setuju@example.test');
    // One of the two new residents is approved, so the listing holds a waiting row and an approved
    // row to compare.
    expect(
      (await run('approve', 'setuju@example.test', '--region', 'Cluster Anggrek', '--day', '9', '--db', db)).code,
    ).toBe(0);
    const all = (await run('residents', '--db', db)).out;
    expect(all[0]).toMatch(/^ID +E-MAIL +NAME +ESTATE +BLOCK +UNIT +VERIFIED +REGION +BILL DAY$/);
    const waitingRow = all.find((line) => line.includes('tunggu@example.test'))!;
    const approvedRow = all.find((line) => line.includes('setuju@example.test'))!;
    // The header's position of a column is looked up, then both rows must have a space just before
    // it and a visible character at it. That holds only when cells are padded to the widest one in
    // their column.
    for (const column of ['NAME', 'VERIFIED', 'REGION']) {
      const at = all[0]!.indexOf(column);
      expect([waitingRow[at - 1], waitingRow[at], approvedRow[at - 1], approvedRow[at]]).toEqual([
        ' ',
        expect.stringMatching(/\S/),
        ' ',
        expect.stringMatching(/\S/),
      ]);
    }
    // A waiting resident has an empty bill day, and the row's trailing spaces are trimmed, so the
    // line ends with the region cell.
    expect(waitingRow).toMatch(/\(waiting\)$/);
    expect(approvedRow).toMatch(/Cluster Anggrek +09$/);

    const waiting = (await run('residents', '--waiting', '--db', db)).out;
    // After the header is dropped, the second field of a row is its e-mail address. Expecting a
    // single address relies on the residents of earlier tests being approved, so this test must
    // run before the later ones that leave waiting residents in the same database.
    expect(waiting.slice(1).map((line) => line.split(/ +/)[1])).toEqual(['tunggu@example.test']);
  });

  it('shows control characters in what residents typed escaped, so a name cannot forge a row', async () => {
    const fields = { email: 'aneh@example.test', phone: '1', unit: '1', block: 'A', estate: 'E', passwordHash: 'x' };
    // Printed raw, this name would start a new line that looks like resident 99. `run` splits
    // output at newlines, so such a line would show up as an element of its own.
    server.store.createResident({ ...fields, fullName: 'Ani\n99  palsu@example.test' });
    const { out } = await run('residents', '--waiting', '--db', db);
    // Exactly one line may mention the forged address, and it must be the real resident's row,
    // with the newline shown as the four characters \x0a.
    expect(out.filter((line) => line.includes('palsu@example.test'))).toEqual([
      expect.stringMatching(/^\d+ +aneh@example\.test +Ani\\x0a99  palsu@example\.test +E +A +1 +no +\(waiting\)$/),
    ]);
  });

  it('shows bidirectional controls in a name escaped, so a name cannot reorder its row on screen', async () => {
    const fields = { email: 'balik@example.test', phone: '1', unit: '1', block: 'A', estate: 'E', passwordHash: 'x' };
    // The name mixes an override, an isolate with its end mark and a right-to-left mark, so more
    // than one range of the escaped characters is covered.
    server.store.createResident({ ...fields, fullName: 'Budi\u202eno  \u2066x\u2069\u200f' });
    const { out } = await run('residents', '--waiting', '--db', db);
    const row = out.find((line) => line.includes('balik@example.test'));
    expect(row).toContain('Budi\\u{202e}no  \\u{2066}x\\u{2069}\\u{200f}');
    expect(row).not.toMatch(/[\u202e\u2066\u2069\u200f]/u);
  });

  it('reject removes a waiting registration, so the address can register again, but refuses an approved one', async () => {
    await register(server.url, 'tolak@example.test');
    await register(server.url, 'diterima@example.test');
    await run('approve', 'diterima@example.test', '--region', 'R', '--day', '1', '--db', db);
    // Typed in capitals, the address still finds the resident registered in lower case.
    expect(await run('reject', 'TOLAK@example.test', '--db', db)).toMatchObject({ code: 0 });
    expect(server.store.findResidentByEmail('tolak@example.test')).toBeUndefined();
    expect((await register(server.url, 'tolak@example.test')).status).toBe(200);

    const refused = await run('reject', 'diterima@example.test', '--db', db);
    expect(refused).toMatchObject({ code: 1, err: [expect.stringContaining('already approved')] });
    // The refusal must leave the approved resident in place, not just report an error.
    expect(server.store.findResidentByEmail('diterima@example.test')).toBeDefined();
  });

  it('reset-password sends the same reset mail as the app, with a link the server accepts once', async () => {
    await register(server.url, 'lupa@example.test');
    await run('approve', 'lupa@example.test', '--region', 'R', '--day', '1', '--db', db);
    // Nothing listens at this origin for the test. It differs from the server's own address, so
    // the link can only have come from the option.
    const origin = 'http://192.168.1.20:8787';
    // The option is given with a trailing slash, yet the link must start with the origin and a
    // single slash.
    const { code, out } = await run('reset-password', 'lupa@example.test', '--public-origin', `${origin}/`, '--db', db);
    expect(code).toBe(0);
    const mail = server.store.listMails('lupa@example.test').at(-1)!;
    expect(mail.subject).toBe('Atur ulang kata sandi Anda');
    expect(mail.link.startsWith(`${origin}/reset?token=`)).toBe(true);
    expect(out.join('\n')).toContain(mail.link);

    // Cutting off the origin leaves the path with its token, which can then be requested from the
    // test server's real address.
    const linkPath = mail.link.slice(origin.length);
    const reset = await fetch(`${server.url}/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: new URL(mail.link).searchParams.get('token')!, password: 'barubaru123' }),
    });
    expect(reset.status).toBe(200);
    // The token was used up by the POST above, so opening the same link now answers 410.
    expect((await fetch(`${server.url}${linkPath}`)).status).toBe(410);
    expect((await login(server.url, 'lupa@example.test', 'barubaru123')).status).toBe(200);
    expect((await run('outbox', 'lupa@example.test', '--db', db)).out).toContain(`  ${mail.link}`);

    // An origin that is not http(s) is a command-line mistake (2), although the resident exists;
    // an unknown resident is a failure of the data (1).
    expect((await run('reset-password', 'lupa@example.test', '--public-origin', 'ftp://x', '--db', db)).code).toBe(2);
    expect((await run('reset-password', 'nobody@example.test', '--db', db)).code).toBe(1);
  });
});

describe('what the CLI tells the administrator', () => {
  /** The CLI in its own process, as `npm run` starts it: in `cwd`, with the caller's folder in INIT_CWD. */
  function cliFrom(cwd: string, initCwd: string | undefined, ...args: string[]): Promise<string[]> {
    // When the tests are started through npm, INIT_CWD is already in the environment. The copy
    // replaces or removes it, so the outcome does not depend on how the tests were launched.
    const env = { ...process.env, INIT_CWD: initCwd };
    if (initCwd === undefined) delete env.INIT_CWD;
    return new Promise((resolve, reject) => {
      // In contrast to `cli`, a failing command rejects here, with its stderr in the message, and
      // no `--db` is added.
      execFile(TSX, [path.join(ROOT, 'backoffice', 'cli.ts'), ...args], { cwd, env }, (err, stdout, stderr) =>
        err ? reject(new Error(`${err.message}\n${stderr}`)) : resolve(stdout.split('\n')),
      );
    });
  }
  const folder = (name: string) => {
    const made = path.join(dir, name);
    fs.mkdirSync(made, { recursive: true });
    return made;
  };
  const lines = async (...args: string[]) => (await run(...args)).out;

  beforeAll(() => register(server.url, 'gema@example.test'));

  // `command` and `also` are functions because the table is built before `beforeAll` has set `dir`
  // and `db`. The three approve rows run in order on one resident: first approval with Anggrek and
  // 05, change to Melati and 12, then the same values again. Moving or running one of them alone
  // changes the expected text.
  it.each<{ point: string; command: () => Promise<string[]>; expected: (string | RegExp)[]; also?: () => boolean }>([
    {
      point: 'a relative --db is read from the folder npm was run in',
      // npm runs a script in the project folder and passes the caller's folder in INIT_CWD; the
      // process here is started the same way.
      command: () => cliFrom(ROOT, folder('caller'), 'seed', '--db', 'mine.sqlite'),
      expected: ['Created: demo resident demo@warga.test / demo12345'],
      // Finding the file in the caller's folder is not enough: a copy in the project folder would
      // mean that the working folder was used as well.
      also: () =>
        fs.existsSync(path.join(dir, 'caller', 'mine.sqlite')) && !fs.existsSync(path.join(ROOT, 'mine.sqlite')),
    },
    {
      point: 'without npm, from the current folder',
      command: () => cliFrom(folder('plain'), undefined, 'seed', '--db', 'mine.sqlite'),
      expected: ['Created: demo resident demo@warga.test / demo12345'],
      also: () => fs.existsSync(path.join(dir, 'plain', 'mine.sqlite')),
    },
    {
      point: 'approve echoes the address as stored, not as typed',
      command: () => lines('approve', '  GEMA@Example.TEST ', '--region', 'Anggrek', '--day', '5', '--db', db),
      expected: ['Approved gema@example.test: region "Anggrek", bill day 05'],
    },
    {
      point: 'approve over an approved resident says what it changed',
      command: () => lines('approve', 'gema@example.test', '--region', 'Melati', '--day', '12', '--db', db),
      expected: [
        'Changed gema@example.test, who was already approved: region "Anggrek" -> "Melati", bill day 05 -> 12',
      ],
    },
    {
      point: 'approve with the same values says nothing changed',
      command: () => lines('approve', 'gema@example.test', '--region', 'Melati', '--day', '12', '--db', db),
      expected: ['gema@example.test was already approved with region "Melati", bill day 12; nothing changed'],
    },
    {
      point: 'help COMMAND gives the options with their defaults, the exit codes and an example',
      command: () => lines('help', 'approve'),
      expected: [
        'usage: npm run backoffice -- approve EMAIL --region TEXT --day DD [--db FILE]',
        /^ {2}--region TEXT {2}the resident's region \(required\)$/,
        /^ {2}--db FILE {6}the database file, a path from the folder you run the command in \(default: \.data\/backoffice\.sqlite in the project folder/,
        'Exit codes:',
        '  1  no database, or no resident with that e-mail address',
        '  2  a wrong command line (the message is followed by the usage)',
        '  npm run backoffice -- approve sari@warga.test --region "Blok A" --day 5',
      ],
    },
    {
      point: "COMMAND --help says the same, with serve's defaults",
      command: () => lines('serve', '--help'),
      expected: [/^ {2}--port N +the port to listen on \(default: \$BACKOFFICE_PORT, else 8787/, 'Example:'],
    },
    {
      point: "help reset-password names the running server's public origin first, as the command takes it",
      command: () => lines('help', 'reset-password'),
      expected: [
        /^ {2}--public-origin URL +the origin the link points at \(default: the public origin of the server last started on this database, .*; else http:\/\/127\.0\.0\.1 with \$BACKOFFICE_PORT, else 8787\)$/,
      ],
    },
    {
      point: 'the overview says where --db is read from',
      command: () => lines('help'),
      expected: ['Every command but help takes --db FILE: a path from the folder you run the command in (default:'],
    },
  ])('$point', async ({ command, expected, also }) => {
    const out = await command();
    for (const line of expected) {
      // `toContainEqual` is needed for the patterns, since `toContain` compares with strict
      // equality and would not evaluate a matcher. A plain string must equal a whole line.
      expect(out).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    }
    if (also) expect(also()).toBe(true);
  });

  it('every command has help for each of its options, and an example', async () => {
    // Lines indented by exactly two spaces are taken as command lines and their first word as the
    // name. A name can occur on more than one of them, hence the Set below.
    const names = (await lines('help')).filter((l) => /^ {2}\S/.test(l)).map((l) => l.trim().split(' ')[0]!);
    // Guards the loop: if the help layout changed and the filter matched nothing, the loop would
    // pass without checking a command.
    expect(names).toContain('approve');
    for (const name of new Set(names)) {
      const { code, out } = await run('help', name);
      // The name is paired with the code so that a failure shows which command it was.
      expect([name, code]).toEqual([name, 0]);
      expect(out).toContain('Example:');
    }
  });
});

describe('serve', () => {
  it('reports the address once the server answers there, builds mail links on --public-origin, and stops when asked', async () => {
    const stop = new AbortController();
    const answers: number[] = [];
    const out: string[] = [];
    const args = ['serve', '--port', '0', '--db', ':memory:', '--public-origin', 'http://10.0.2.2:8787/'];
    // The promise stays pending while the server runs and resolves with the exit code after the
    // abort. Port 0 lets the system pick a free port, so the address is known only from
    // `onListening`.
    const code = await runCli(args, {
      io: { out: (line) => out.push(line), err: () => {} },
      signal: stop.signal,
      // The `finally` stops the server even when a request fails; otherwise `runCli` would stay
      // pending until the test times out.
      onListening: (url) =>
        void (async () => {
          answers.push((await register(url, 'serve@example.test')).status);
          answers.push((await fetch(`${url}/api/send-reset-password.php?email=serve@example.test`)).status);
        })().finally(() => stop.abort()),
    });
    expect(code).toBe(0);
    expect(answers).toEqual([200, 200]);
    expect(out).toContain('Mail links point at http://10.0.2.2:8787');
    // The mail link uses the public origin, although the requests went to the address in `url`.
    expect(out.find((line) => line.startsWith('[mail]'))).toMatch(/ link: http:\/\/10\.0\.2\.2:8787\/reset\?token=/);
  });

  it('with --seed, says it is listening only once the demo resident can sign in', async () => {
    const stop = new AbortController();
    let signedIn: Promise<number> | undefined;
    const code = await runCli(['serve', '--port', '0', '--db', ':memory:', '--seed'], {
      io: {
        out: (line) => {
          // The moment an administrator (or a script) reads the line, the demo data is there.
          const url = /^Back office listening on (\S+)$/.exec(line)?.[1];
          // The login starts inside the output callback itself, so a line printed before the demo
          // resident was stored would make it fail.
          if (url) signedIn = login(url, DEMO_EMAIL, DEMO_PASSWORD).then((res) => res.status);
        },
        err: () => {},
      },
      signal: stop.signal,
      // The server is stopped once that login has settled. If the line had not been printed before
      // this callback, `signedIn` would be undefined, nothing would abort, and the test would time
      // out.
      onListening: () => void signedIn?.finally(() => stop.abort()),
    });
    expect(code).toBe(0);
    expect(await signedIn).toBe(200);
  });

  it('holds answers, logs requests and lets every request through when told to', async () => {
    const stop = new AbortController();
    const statuses: number[] = [];
    const out: string[] = [];
    let heldMs = 0;
    const args = ['serve', '--port', '0', '--db', ':memory:', '--answer-delay-ms', '200', '--log-requests'];
    const code = await runCli([...args, '--no-rate-limit'], {
      io: { out: (text) => out.push(...text.split('\n')), err: () => {} },
      signal: stop.signal,
      onListening: (url) =>
        void (async () => {
          const started = Date.now();
          await fetch(`${url}/api/getcsnomer.php`);
          heldMs = Date.now() - started;
          // Eleven mail requests for one address: one more than the default limit allows.
          for (let i = 0; i < 11; i++) {
            statuses.push((await fetch(`${url}/api/send-verification.php?email=x@example.test`)).status);
          }
        })().finally(() => stop.abort()),
    });
    expect(code).toBe(0);
    // The limit is a little under the 200 ms asked for, because timers and `Date.now` round to
    // whole milliseconds.
    expect(heldMs).toBeGreaterThanOrEqual(195);
    // The Set reduces eleven answers to their distinct codes, so one refused request would add a
    // second value, and an empty list would fail too.
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(out).toEqual(
      expect.arrayContaining([
        'Answers of /api/, /files/ and /media/ are held 200 ms',
        'Rate limits are OFF',
        'GET /api/getcsnomer.php 200',
        'GET /api/send-verification.php 200',
      ]),
    );
  });

  it('says plainly which port is taken and how to choose another', async () => {
    const taken = net.createServer();
    // The port is held open on the same loopback host that serve listens on, so the clash is
    // certain.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const { code, err } = await run('serve', '--port', String(port), '--db', ':memory:');
      expect(code).toBe(1);
      expect(err).toEqual([
        expect.stringMatching(new RegExp(`^error: port ${port} on 127.0.0.1 is already in use.*BACKOFFICE_PORT`)),
      ]);
    } finally {
      // Without this the listener would stay open after a failed assertion and could keep Jest
      // from exiting.
      taken.close();
    }
  });
});

describe('reset-password and music against the running back office', () => {
  it("reset-password builds its link on the serving back office's origin and leaves the resident's link alive", async () => {
    const email = 'asal@example.test';
    await register(server.url, email);
    await fetch(`${server.url}/api/send-reset-password.php?email=${email}`);
    const fromApp = server.store.listMails(email).at(-1)!.link;
    // No `--public-origin` is given, so the command has to find the running server's origin by
    // itself.
    const { code } = await run('reset-password', email, '--db', db);
    expect(code).toBe(0);
    const fromCli = server.store.listMails(email).at(-1)!.link;
    expect(fromCli.startsWith(`${server.publicOrigin}/reset?token=`)).toBe(true);
    // Both links must still open: sending a second reset mail does not cancel the token of the
    // first.
    expect((await fetch(fromApp)).status).toBe(200);
    expect((await fetch(fromCli)).status).toBe(200);
  });

  // A refused address is treated as a command-line mistake (2). Plain http is accepted for a
  // loopback host but not for another one.
  it.each([
    ['plain http to another host', 'http://musik.example/lagu.mp3', 2],
    ['a user name in the address', 'https://user:pw@musik.example/lagu.mp3', 2],
    ['not an address', 'lagu.mp3', 2],
    ['https', 'https://musik.example/lagu.mp3', 0],
    ['plain http on loopback', 'http://127.0.0.1:8787/media/track.wav', 0],
  ])('music given %s (%s) exits with %i', async (_case, url, code) => {
    const served = async () => ((await (await fetch(`${server.url}/api/music.php`)).json()) as { link: string }).link;
    const builtIn = await served();
    expect((await run('music', url, '--db', db)).code).toBe(code);
    // A refused address must also leave the served one unchanged, so both the exit code and the
    // effect are checked.
    expect(await served()).toBe(code === 0 ? url : builtIn);
    // Each row starts from the built-in address again.
    await run('music', '--reset', '--db', db);
  });
});
