/*
 * Runs the native-build check as a real child process on throwaway project copies, and calls its
 * error reading and header search directly on made-up input. The first group shares one copy and
 * depends on order: the build starts out as this Node's, is remade for the second Node, then
 * remade for this one, and is last checked for a quiet pass. That group is skipped where no
 * suitable second Node is found. The remaining groups make their own folders and do not depend on
 * it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { classify, ownHeaders } = require('./native-build.js') as {
  classify: (err: unknown) => { kind: string; abi?: number };
  ownHeaders: (execPath: string, version: string, configured?: string) => string | undefined;
};

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(__dirname, 'native-build.js');
// Two builds from source, about 40 s each here.
const BUILD_TIMEOUT_MS = 240_000;

interface NodeBinary {
  path: string;
  version: string;
  abi: string;
}

/**
 * Asks the binary itself instead of trusting its path. A path that does not exist gives a null
 * status, not an exception, so it too ends as undefined and the search goes on.
 */
function describeNode(binary: string): NodeBinary | undefined {
  const run = spawnSync(binary, ['-p', 'process.version + " " + process.versions.modules'], { encoding: 'utf8' });
  if (run.status !== 0) return undefined;
  // For example "v22.24.0 127" gives version "v22.24.0" and abi "127"; the abi stays a string, as
  // in process.versions.modules, so the two can be compared directly.
  const [version = '', abi = ''] = run.stdout.trim().split(' ');
  return { path: binary, version, abi };
}

/**
 * A Node whose native modules do not load in this one (OTHER_NODE, or one on the PATH or in /usr),
 * with its headers at hand as this one's are: a build from source needs both and no download.
 */
function otherNode(): NodeBinary | undefined {
  // One of the two rebuilds runs on this Node, so without its headers no second Node is worth
  // looking for.
  if (!ownHeaders(process.execPath, process.version)) return undefined;
  // stdout is null where `which` cannot be started, hence the optional chaining. The newline that
  // ends the output leaves an empty last entry, which the loop skips.
  const onPath = spawnSync('which', ['-a', 'node'], { encoding: 'utf8' }).stdout?.split('\n') ?? [];
  // OTHER_NODE comes first and so wins when it qualifies; when it does not, the search passes on
  // to the others.
  const candidates = [process.env.OTHER_NODE, ...onPath, '/usr/bin/node', '/usr/local/bin/node'];
  for (const candidate of candidates) {
    if (!candidate) continue;
    const found = describeNode(candidate);
    // The ABI is compared, not the version: two releases with the same ABI load each other's
    // builds, so nothing would need rebuilding between them.
    if (found && found.abi !== process.versions.modules && ownHeaders(found.path, found.version)) return found;
  }
  return undefined;
}

/** A project holding only better-sqlite3 (as built by the last npm ci) and what it loads with. */
function projectCopy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'native-build-'));
  // Real copies, so the rebuilds and deletions in these tests leave the repo's own node_modules
  // untouched.
  for (const name of ['better-sqlite3', 'bindings', 'file-uri-to-path']) {
    cpSync(path.join(ROOT, 'node_modules', name), path.join(dir, 'node_modules', name), { recursive: true });
  }
  const pkg = { name: 'copy', version: '1.0.0', private: true, allowScripts: { 'better-sqlite3': true } };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg));
  return dir;
}

/**
 * The given env is spread last and overrides the inherited one. A run that exceeds the timeout is
 * killed and has a null status, so the status assertions fail.
 */
function check(node: NodeBinary, dir: string, env: NodeJS.ProcessEnv) {
  return spawnSync(node.path, [SCRIPT, dir], {
    encoding: 'utf8',
    timeout: BUILD_TIMEOUT_MS,
    // No download of a prebuilt binary: a build from source, with whatever headers are chosen.
    env: { ...process.env, npm_config_build_from_source: 'true', ...env },
  });
}

/**
 * A fresh process is needed to ask a Node other than this one, and it keeps a failed load from
 * being remembered here. The absolute path makes sure the copy is loaded, not the repo's module.
 */
function loads(node: NodeBinary, dir: string): boolean {
  const probe = `new (require(${JSON.stringify(path.join(dir, 'node_modules', 'better-sqlite3'))}))(':memory:').close()`;
  return spawnSync(node.path, ['-e', probe]).status === 0;
}

const here: NodeBinary = { path: process.execPath, version: process.version, abi: process.versions.modules };
/**
 * Looked up while the file loads, because the choice between describe and describe.skip is made
 * before any hook runs.
 */
const other = otherNode();
if (!other) {
  console.warn(
    'Skipping the rebuild across Nodes: no second Node with another NODE_MODULE_VERSION and both Nodes’ headers (set OTHER_NODE)',
  );
}

(other ? describe : describe.skip)('a better-sqlite3 built for another Node', () => {
  let dir = '';
  beforeAll(() => {
    dir = projectCopy();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The body of a skipped describe still runs to collect its tests, so this can be undefined
  // despite the cast. It may be dereferenced only inside tests.
  const second = other as NodeBinary;
  const headersOf = (node: NodeBinary) => ownHeaders(node.path, node.version);

  // Each step runs on one Node the build the step before made on the other, while the npm
  // configuration names the first Node's headers (as a machine's global nodedir would).
  it.each([
    ['the second Node', second, here],
    ['this Node', here, second],
  ])(
    'is rebuilt when run on %s, with its own headers whatever nodedir names',
    (_name, runner, builtFor) => {
      // Proves that the step starts from the other Node's build. Running the second row alone
      // would fail here, as the copy would still hold this Node's build.
      expect(loads(runner, dir)).toBe(false);
      const run = check(runner, dir, { npm_config_nodedir: headersOf(builtFor) ?? '' });
      // Comparing status and stderr together shows the message when the status is wrong. npm's
      // output goes to the log file, so stderr holds just this one line.
      expect([run.status, run.stderr.trim()]).toEqual([
        0,
        `better-sqlite3 was built for another Node (NODE_MODULE_VERSION ${builtFor.abi}; ${runner.version} needs ${runner.abi}): rebuilding it for ${runner.version}, about a minute ...`,
      ]);
      expect(loads(runner, dir)).toBe(true);
    },
    BUILD_TIMEOUT_MS,
  );

  // Relies on the last row above having left a build for this Node; the check then returns 0
  // before it logs.
  it('passes quietly once built for the Node that runs it', () => {
    expect(check(here, dir, {})).toMatchObject({ status: 0, stderr: '' });
  });
});

describe('what cannot be rebuilt is one line naming the command', () => {
  it('dependencies never installed', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'native-build-'));
    const run = check(here, dir, {});
    rmSync(dir, { recursive: true, force: true });
    expect([run.status, run.stderr]).toEqual([
      1,
      `The dependencies are not installed: run npm ci with this Node (${here.version}).\n`,
    ]);
  });

  it(
    'a build that fails',
    () => {
      const dir = projectCopy();
      const moduleDir = path.join(dir, 'node_modules', 'better-sqlite3');
      // Neither the binary nor the build description to make it from: node-gyp fails at once.
      rmSync(path.join(moduleDir, 'build'), { recursive: true, force: true });
      // Without force this throws if the file is absent, so a changed package layout shows up
      // here.
      rmSync(path.join(moduleDir, 'binding.gyp'));
      const run = check(here, dir, {});
      rmSync(dir, { recursive: true, force: true });
      const lines = run.stderr.trim().split('\n');
      // A failed rebuild keeps its log, so its path is read from the message and the file removed
      // before the assertions, which could otherwise end the test first.
      const log = /\(npm output: (\S+)\)/.exec(lines[1] ?? '')?.[1];
      if (log) rmSync(log, { force: true });
      expect(run.status).toBe(1);
      expect(lines[0]).toBe(
        `better-sqlite3 was never built (its install script did not run): rebuilding it for ${here.version}, about a minute ...`,
      );
      // The nodedir part matches a headers folder as well as the pair of quotes printed when no
      // headers were found.
      expect(lines[1]).toMatch(
        /^Rebuilding better-sqlite3 for v\S+ failed \(npm output: \S+\); with this Node, run: npm_config_nodedir=\S+ npm rebuild better-sqlite3$/,
      );
      expect(lines).toHaveLength(2);
    },
    BUILD_TIMEOUT_MS,
  );
});

describe('reading a load error', () => {
  it.each([
    [
      "The module '/x/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 127.",
      'ERR_DLOPEN_FAILED',
      { kind: 'other-node', abi: 115 },
    ],
    ['Could not locate the bindings file. Tried:\n → /x/build/better_sqlite3.node', undefined, { kind: 'unbuilt' }],
    ["Cannot find module 'better-sqlite3'", 'MODULE_NOT_FOUND', { kind: 'missing' }],
    ["/lib/libc.so.6: version `GLIBC_2.38' not found", 'ERR_DLOPEN_FAILED', { kind: 'broken' }],
  ])('%s', (message, code, expected) => {
    // The first message names two versions, 115 for the build and 127 for the running Node, and
    // the first one must be taken. toMatchObject lets the 'broken' result carry its extra detail.
    expect(classify(Object.assign(new Error(message), { code }))).toMatchObject(expected);
  });
});

describe("this Node's headers", () => {
  let base = '';
  beforeAll(() => {
    base = mkdtempSync(path.join(tmpdir(), 'node-headers-'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));
  // Writes the three defines that the header search reads and returns the folder, so a layout can
  // hand back the very path the search should find.
  const headersFor = (dir: string, version: string) => {
    const [major, minor, patch] = version.split('.');
    mkdirSync(path.join(dir, 'include', 'node'), { recursive: true });
    const defines = `#define NODE_MAJOR_VERSION ${major}\n#define NODE_MINOR_VERSION ${minor}\n#define NODE_PATCH_VERSION ${patch}\n`;
    writeFileSync(path.join(dir, 'include', 'node', 'node_version.h'), defines);
    return dir;
  };
  // An empty file is enough: the search resolves the path, which must exist, but never runs the
  // binary.
  const binary = (prefix: string) => {
    mkdirSync(path.join(prefix, 'bin'), { recursive: true });
    writeFileSync(path.join(prefix, 'bin', 'node'), '');
    return path.join(prefix, 'bin', 'node');
  };
  const platformPackage = `node-${process.platform}-${process.arch}`;

  it.each([
    ['an official layout (bin/ beside include/)', (p: string) => headersFor(p, '22.24.0'), false],
    [
      "the npm registry's node package",
      (p: string) => headersFor(path.join(p, 'node_modules', platformPackage), '22.24.0'),
      false,
    ],
    ['a configured folder for this version', (p: string) => headersFor(path.join(p, 'elsewhere'), '22.24.0'), true],
  ])('in %s', (name, layout, configured) => {
    // Each row gets its own prefix, made from its title, so the headers of one row cannot satisfy
    // another.
    const prefix = path.join(base, name.replace(/\W+/g, '-'));
    const execPath = binary(prefix);
    const expected = layout(prefix);
    expect(ownHeaders(execPath, 'v22.24.0', configured ? expected : undefined)).toBe(expected);
  });

  it('passes over a configured folder and a layout for another version', () => {
    const prefix = path.join(base, 'mixed');
    const execPath = binary(prefix);
    // Differs from the wanted 22.24.0 in the minor number only, so a match on the major version
    // alone would fail this test.
    headersFor(prefix, '22.23.0');
    const wrong = headersFor(path.join(base, 'configured-20'), '20.20.2');
    expect(ownHeaders(execPath, 'v22.24.0', wrong)).toBeUndefined();
    // Added after the first lookup, so the same call now has to go past both wrong folders to
    // reach this one.
    const right = headersFor(path.join(prefix, 'node_modules', platformPackage), '22.24.0');
    expect(ownHeaders(execPath, 'v22.24.0', wrong)).toBe(right);
  });
});
