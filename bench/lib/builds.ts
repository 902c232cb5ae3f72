// The apps a bench run compares: this app, exported afresh, and the peers beside it (the blank app in
// bench/peer, the same stack's one-screen app in bench/stack-peer), each exported once and kept in
// the bench's work folder until what it is built from changes.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { exportAndroidBundle } from '../../scripts/lib/androidExport';
import { buildWeb } from '../../scripts/lib/webBuild';

export const ROOT = path.resolve(__dirname, '../..');
/**
 * Exports, caches and scratch files of the bench: inside node_modules, which git, the linter and the
 * formatter all leave alone (BENCH_WORK_DIR moves it).
 */
export const WORK_DIR = path.resolve(process.env.BENCH_WORK_DIR ?? path.join(ROOT, 'node_modules', '.cache', 'bench'));

export interface Peer {
  /** Its name in the table. */
  name: string;
  root: string;
  /** The text of its one screen whose first paint marks it as shown. */
  text: string;
  /** Files and folders of this repository it is built with besides its own folder and package-lock.json. */
  inputs: readonly string[];
  /** Added to its exports' environment. */
  env: Record<string, string>;
}

/** The blank Expo SDK 58 TypeScript app, as `create-expo-app --template blank-typescript` makes it. */
export const BLANK: Peer = {
  name: 'blank',
  root: path.join(ROOT, 'bench', 'peer'),
  text: 'Open up App.tsx to start working on your app!',
  inputs: [],
  env: {},
};

/**
 * The app's libraries with one screen and none of the app, built with the app's Babel and Metro
 * set-up (whose redirects take modules from bundling/) and the app's .env flags (read here: Expo reads
 * .env from the project's own folder only).
 */
export const SAME_STACK: Peer = {
  name: 'same-stack',
  root: path.join(ROOT, 'bench', 'stack-peer'),
  text: 'Sign in here',
  inputs: ['.env', 'babel.config.js', 'metro.config.js', 'bundling', 'src'],
  env: parseEnv(readFileSync(path.join(ROOT, '.env'), 'utf8')) as Record<string, string>,
};

export const PEERS = [BLANK, SAME_STACK] as const;

/**
 * The same-stack app as its stack's defaults build it, for the Android module count: Expo's own
 * Babel and Metro set-up and none of the app's `.env` flags. Exported from a copy of its sources
 * without its Babel and Metro files (`stackDefaultsRoot`).
 */
export const SAME_STACK_DEFAULTS: Peer = {
  name: 'same-stack, Expo defaults',
  root: SAME_STACK.root,
  text: SAME_STACK.text,
  inputs: [],
  env: {},
};

/** The same-stack app's own sources, the files a copy on Expo's defaults takes. */
const STACK_SOURCES = ['App.tsx', 'index.ts', 'app.json', 'package.json'];

/**
 * A copy of the same-stack app's sources in the work folder with this repository's node_modules
 * linked in, and without its Babel and Metro set-up, so Expo's defaults build it.
 */
export function stackDefaultsRoot(): string {
  const dir = path.join(WORK_DIR, 'stack-peer-defaults-src');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const name of STACK_SOURCES) copyFileSync(path.join(SAME_STACK.root, name), path.join(dir, name));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const STAMP = '.bench-stamp.json';

/** A digest of everything `peer` is built from, package-lock.json and the library patches included. */
export function peerKey(peer: Peer): string {
  const hash = createHash('sha256');
  const visit = (file: string) => {
    if (statSync(file).isDirectory()) {
      for (const name of readdirSync(file).sort()) {
        if (name !== '.expo' && name !== 'node_modules') visit(path.join(file, name));
      }
    } else {
      hash.update(`${path.relative(ROOT, file)}\0`).update(readFileSync(file));
    }
  };
  for (const input of [peer.root, ...peer.inputs, 'package-lock.json', 'patches']) visit(path.resolve(ROOT, input));
  return hash.digest('hex').slice(0, 16);
}

function readStamp<T>(dir: string): (T & { key: string }) | undefined {
  const file = path.join(dir, STAMP);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T & { key: string }) : undefined;
}

/**
 * The app's web export for a back office at `backendUrl`; rebuilt unless `reuse` and up to date.
 * `sourceMaps`: with each script's source map beside it.
 */
export function buildAppWeb(outDir: string, backendUrl: string, reuse: boolean, sourceMaps = false): void {
  buildWeb(ROOT, outDir, backendUrl, { force: !reuse, sourceMaps });
}

/** The folder of `peer`'s export for `platform` in the work folder: `peer-web`, `stack-peer-android`. */
export function peerOutDir(peer: Peer, platform: 'web' | 'web-profile' | 'android'): string {
  return path.join(WORK_DIR, `${path.basename(peer.root)}-${platform}`);
}

/**
 * `peer`'s web export, made with the project's own Expo CLI and node_modules; its folder. With
 * `sourceMaps`, a separate export with source maps beside its scripts (for the profile).
 */
export function buildPeerWeb(peer: Peer, sourceMaps = false): { dir: string; cached: boolean } {
  const dir = peerOutDir(peer, sourceMaps ? 'web-profile' : 'web');
  const key = peerKey(peer);
  if (readStamp(dir)?.key === key && existsSync(path.join(dir, 'index.html'))) return { dir, cached: true };
  rmSync(dir, { recursive: true, force: true });
  console.log(`Building the ${peer.name} app's web export into ${path.relative(ROOT, dir)} ...`);
  const cli = createRequire(path.join(ROOT, 'package.json')).resolve('expo/bin/cli');
  const maps = sourceMaps ? ['--source-maps'] : [];
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', dir, ...maps], {
    cwd: peer.root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...peer.env },
  });
  if (result.status !== 0) throw new Error(`the ${peer.name} app's web export failed (exit ${result.status})`);
  writeFileSync(path.join(dir, STAMP), JSON.stringify({ key }));
  return { dir, cached: false };
}

/** Bytes of the app's Hermes bundle for Android, exported afresh. */
export function appAndroidBytes(outDir: string): number {
  console.log('Exporting the app for Android ...');
  return exportAndroidBundle(ROOT, outDir).bytes;
}

/** Bytes of `peer`'s Hermes bundle for Android, exported once per key. */
export function peerAndroidBytes(peer: Peer): { bytes: number; cached: boolean } {
  const dir = peerOutDir(peer, 'android');
  const key = peerKey(peer);
  const stamp = readStamp<{ bytes: number }>(dir);
  if (stamp?.key === key) return { bytes: stamp.bytes, cached: true };
  console.log(`Exporting the ${peer.name} app for Android ...`);
  const { bytes } = exportAndroidBundle(peer.root, dir, peer.env);
  writeFileSync(path.join(dir, STAMP), JSON.stringify({ key, bytes }));
  return { bytes, cached: false };
}
