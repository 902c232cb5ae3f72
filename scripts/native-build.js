// Whether better-sqlite3, the one native module the back office loads, was built for the Node running
// now. `npm ci` on one Node and `npm start` on another (the usual first run where the system's Node is
// older) would otherwise end in the raw dlopen error, whose advice (`npm rebuild`) fails again where the
// machine's npm configuration names another Node's headers. So a build for another Node is rebuilt here
// with this Node's own headers; whatever cannot be mended is one line naming the command that does.
// Plain CommonJS, run without a build step; check-node.js loads it only once this Node meets engines.node.
'use strict';

const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const MODULE = 'better-sqlite3';

/** Loads the module and opens a database in memory, which is what loads its native part. */
function loadProblem(root) {
  try {
    const Database = require(require.resolve(MODULE, { paths: [root] }));
    new Database(':memory:').close();
    return undefined;
  } catch (err) {
    return err;
  }
}

/** What a load error means: 'missing' package, 'other-node' build (with its ABI), 'unbuilt', or 'broken'. */
function classify(err) {
  const message = String((err && err.message) || err);
  if (err && err.code === 'MODULE_NOT_FOUND' && message.includes(`'${MODULE}'`)) return { kind: 'missing' };
  const abi = /NODE_MODULE_VERSION (\d+)/.exec(message);
  if (abi) return { kind: 'other-node', abi: Number(abi[1]) };
  if (/Could not locate the bindings file/.test(message)) return { kind: 'unbuilt' };
  return { kind: 'broken', detail: message.split('\n')[0] };
}

/** The version a headers folder (one holding include/node/node_version.h) is for, e.g. "22.24.0". */
function headersVersion(dir) {
  try {
    const text = fs.readFileSync(path.join(dir, 'include', 'node', 'node_version.h'), 'utf8');
    const part = (name) => (new RegExp(`#define ${name} (\\d+)`).exec(text) || [])[1];
    const version = [part('NODE_MAJOR_VERSION'), part('NODE_MINOR_VERSION'), part('NODE_PATCH_VERSION')];
    return version.every(Boolean) ? version.join('.') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * This Node's own headers: the configured folder if it is for this very version, else the folder of an
 * official layout (bin/node beside include/node, as in /usr or a tarball), else the npm registry's
 * `node` package's platform package. Undefined when none is found: node-gyp then downloads them.
 */
function ownHeaders(execPath, version, configured) {
  const real = fs.realpathSync(execPath);
  const candidates = [configured];
  for (const binary of [execPath, real]) {
    const prefix = path.resolve(path.dirname(binary), '..');
    candidates.push(prefix, path.join(prefix, 'node_modules', `node-${process.platform}-${process.arch}`));
  }
  return candidates.find((dir) => dir && headersVersion(dir) === version.replace(/^v/, ''));
}

/** The one command that builds the module for this Node, for the line printed when this script cannot. */
function rebuildCommand(headers) {
  return `npm_config_nodedir=${headers || "''"} npm rebuild ${MODULE}`;
}

/** `npm rebuild` on this Node, with this Node's headers whatever the npm configuration names; its output goes to `logFile`. */
function rebuild(root, headers, env, logFile) {
  const result = spawnSync('npm', ['rebuild', MODULE, '--foreground-scripts'], {
    cwd: root,
    encoding: 'utf8',
    // This Node first: npm's `#!/usr/bin/env node` and node-gyp then run on it.
    env: Object.assign({}, env, {
      PATH: path.dirname(process.execPath) + path.delimiter + (env.PATH || ''),
      // Empty when no headers are at hand: node-gyp downloads this Node's instead of using the configured ones.
      npm_config_nodedir: headers || '',
    }),
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.writeFileSync(logFile, (result.stdout || '') + (result.stderr || '') + (result.error ? String(result.error) : ''));
  return result.status === 0;
}

/** Whether a fresh process of this Node loads the module (a failed load in this one may be cached). */
function loadsInFreshProcess(root) {
  const probe = `new (require(require.resolve(${JSON.stringify(MODULE)}, { paths: [${JSON.stringify(root)}] })))(':memory:').close()`;
  return spawnSync(process.execPath, ['-e', probe], { stdio: 'ignore' }).status === 0;
}

/**
 * Checks that `root`'s better-sqlite3 loads on this Node, rebuilding it when it was built for another
 * Node or not built at all. Prints at most a line before a rebuild and one after a failure; returns the
 * exit code (0 when the module loads).
 */
function checkNativeBuild(root) {
  const log = (line) => console.error(line);
  const problem = loadProblem(root);
  if (!problem) return 0;
  const found = classify(problem);
  const version = process.version;
  if (found.kind === 'missing') {
    log(`The dependencies are not installed: run npm ci with this Node (${version}).`);
    return 1;
  }
  const headers = ownHeaders(process.execPath, version, process.env.npm_config_nodedir);
  if (found.kind === 'broken') {
    log(`${MODULE} does not load (${found.detail}); rebuild it with: ${rebuildCommand(headers)}`);
    return 1;
  }
  const why =
    found.kind === 'other-node'
      ? `was built for another Node (NODE_MODULE_VERSION ${found.abi}; ${version} needs ${process.versions.modules})`
      : 'was never built (its install script did not run)';
  log(`${MODULE} ${why}: rebuilding it for ${version}, about a minute ...`);
  const logFile = path.join(os.tmpdir(), `rebuild-${MODULE}-${process.pid}.log`);
  if (rebuild(root, headers, process.env, logFile) && loadsInFreshProcess(root)) {
    fs.rmSync(logFile, { force: true });
    return 0;
  }
  log(
    `Rebuilding ${MODULE} for ${version} failed (npm output: ${logFile}); with this Node, run: ${rebuildCommand(headers)}`,
  );
  return 1;
}

module.exports = { checkNativeBuild: checkNativeBuild, classify: classify, ownHeaders: ownHeaders };

if (require.main === module) process.exitCode = checkNativeBuild(process.argv[2] || process.cwd());
