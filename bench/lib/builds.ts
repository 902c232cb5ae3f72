// The two apps a bench run compares: this app, exported afresh, and the blank app in bench/peer,
// exported once and kept in the bench's work folder until its sources or package-lock.json change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { exportAndroidBundle } from '../../scripts/lib/androidExport';
import { buildWeb } from '../../scripts/lib/webBuild';

export const ROOT = path.resolve(__dirname, '../..');
export const PEER_ROOT = path.join(ROOT, 'bench', 'peer');
/**
 * Exports, caches and scratch files of the bench: inside node_modules, which git, the linter and the
 * formatter all leave alone (BENCH_WORK_DIR moves it).
 */
export const WORK_DIR = path.resolve(process.env.BENCH_WORK_DIR ?? path.join(ROOT, 'node_modules', '.cache', 'bench'));

const STAMP = '.bench-stamp.json';

/** A digest of the blank app's sources and of the lock file that fixes every package it is built with. */
export function peerKey(): string {
  const hash = createHash('sha256');
  const visit = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name === '.expo' || name === 'node_modules') continue;
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) visit(file);
      else hash.update(`${path.relative(PEER_ROOT, file)}\0`).update(readFileSync(file));
    }
  };
  visit(PEER_ROOT);
  hash.update('package-lock.json\0').update(readFileSync(path.join(ROOT, 'package-lock.json')));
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

/** The blank app's web export in `outDir`, made with the project's own Expo CLI and node_modules. */
export function buildPeerWeb(outDir: string): { cached: boolean } {
  const key = peerKey();
  if (readStamp(outDir)?.key === key && existsSync(path.join(outDir, 'index.html'))) return { cached: true };
  rmSync(outDir, { recursive: true, force: true });
  console.log(`Building the blank app's web export into ${path.relative(ROOT, outDir)} ...`);
  const cli = createRequire(path.join(ROOT, 'package.json')).resolve('expo/bin/cli');
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: PEER_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`the blank app's web export failed (exit ${result.status})`);
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ key }));
  return { cached: false };
}

/** Bytes of the app's Hermes bundle for Android, exported afresh. */
export function appAndroidBytes(outDir: string): number {
  console.log('Exporting the app for Android ...');
  return exportAndroidBundle(ROOT, outDir).bytes;
}

/** Bytes of the blank app's Hermes bundle for Android, exported once per key. */
export function peerAndroidBytes(outDir: string): { bytes: number; cached: boolean } {
  const key = peerKey();
  const stamp = readStamp<{ bytes: number }>(outDir);
  if (stamp?.key === key) return { bytes: stamp.bytes, cached: true };
  console.log('Exporting the blank app for Android ...');
  const { bytes } = exportAndroidBundle(PEER_ROOT, outDir);
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ key, bytes }));
  return { bytes, cached: false };
}
