// A throw-away copy of the app's configuration, where `expo prebuild` may write its android/ folder
// without touching the repository's tree.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * What prebuild reads: the config (which checks the backend setting with the app's own code), its
 * plugins and assets, and package.json for the native modules.
 */
const INPUTS = [
  'app.config.ts',
  'src/backend/origin.ts',
  'src/platform/permissions/storageDeclaration.ts',
  'package.json',
  'assets',
  'plugins',
];

/** Prebuild needs no network: no telemetry, no version look-ups, no git questions. */
const QUIET_OFFLINE = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

export function createScratchProject(projectRoot) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
  for (const input of INPUTS) cpSync(path.join(projectRoot, input), path.join(dir, input), { recursive: true });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return {
    dir,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function expoBin(projectRoot, name) {
  return createRequire(path.join(projectRoot, 'package.json')).resolve(`expo/bin/${name}`);
}

function run(projectRoot, cwd, bin, args, timeout) {
  const result = spawnSync(process.execPath, [expoBin(projectRoot, bin), ...args], {
    cwd,
    encoding: 'utf8',
    timeout,
    env: { ...process.env, ...QUIET_OFFLINE },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error) throw new Error(`${bin} ${args[0]}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${bin} ${args[0]} exited with ${result.status}:\n${output.trim()}`);
  return output;
}

/** `expo prebuild --platform android --no-install` with the given template; returns its output. */
export function prebuildAndroid(projectRoot, dir, templateFile) {
  const output = run(
    projectRoot,
    dir,
    'cli',
    ['prebuild', '--platform', 'android', '--no-install', '--template', templateFile],
    120_000,
  );
  if (!existsSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))) {
    throw new Error(`prebuild wrote no app manifest:\n${output.trim()}`);
  }
  return output;
}

/**
 * The Android source folders of every native library Gradle will link: Expo modules and React
 * Native libraries, as the autolinking used by the Gradle build resolves them.
 * @returns {{ library: string, sourceDir: string }[]}
 */
export function linkedAndroidLibraries(projectRoot, dir) {
  const expoModules = JSON.parse(
    run(projectRoot, dir, 'autolinking', ['resolve', '--platform', 'android', '--json'], 60_000),
  );
  const reactNative = JSON.parse(
    run(projectRoot, dir, 'autolinking', ['react-native-config', '--platform', 'android', '--json'], 60_000),
  );
  const found = new Map();
  for (const module of expoModules.modules ?? []) {
    for (const project of module.projects ?? []) found.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) found.set(sourceDir, name);
  }
  return [...found].map(([sourceDir, library]) => ({ library, sourceDir }));
}
