// Builds the web export for a given back-office origin, unless an up-to-date one is already there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withConnectPolicy } from '../../backoffice/content-security';
import { parseBackendOrigin } from '../../src/backend/origin';

const INPUTS = [
  'src',
  'bundling',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'backoffice/content-security.ts',
];
const STAMP = '.build-stamp.json';

function newestChange(root: string): number {
  let newest = 0;
  const visit = (entry: string): void => {
    if (!existsSync(entry)) return;
    const info = statSync(entry);
    if (info.isDirectory()) for (const name of readdirSync(entry)) visit(path.join(entry, name));
    else newest = Math.max(newest, info.mtimeMs);
  };
  for (const input of INPUTS) visit(path.join(root, input));
  return newest;
}

/** True when `outDir` holds an export for `backendUrl` made after the last change of the app's sources. */
export function isUpToDate(root: string, outDir: string, backendUrl: string): boolean {
  const stampPath = path.join(outDir, STAMP);
  if (!existsSync(stampPath) || !existsSync(path.join(outDir, 'index.html'))) return false;
  const stamp = JSON.parse(readFileSync(stampPath, 'utf8')) as { backendUrl?: string; builtAt?: number };
  return stamp.backendUrl === backendUrl && (stamp.builtAt ?? 0) >= newestChange(root);
}

/** `sourceMaps`: writes each script's source map beside it (the bench's profile reads them). */
export function buildWeb(
  root: string,
  outDir: string,
  backendUrl: string,
  { force = false, sourceMaps = false } = {},
): boolean {
  if (!force && isUpToDate(root, outDir, backendUrl)) return false;
  const startedAt = Date.now();
  console.log(`Building the web app for ${backendUrl} into ${path.relative(root, outDir) || '.'} ...`);
  // --clear: Metro's transform cache would otherwise keep the origin inlined by an earlier build.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: backendUrl, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the web export failed (exit ${result.status})`);
  // The page may connect to the back office it was built for, and nowhere else.
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, withConnectPolicy(readFileSync(index, 'utf8'), [parseBackendOrigin(backendUrl)]));
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ backendUrl, builtAt: startedAt }));
  return true;
}
