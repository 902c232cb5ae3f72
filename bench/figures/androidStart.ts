// Modules run before Login on Android: the release bundle's plain JavaScript (the bundle Hermes
// compiles), counted by bench/lib/startModules.ts, for this app and for the blank app.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportAndroidBundle } from '../../scripts/lib/androidExport';
import { BLANK, peerKey, ROOT } from '../lib/builds';
import { startModules, type StartModules } from '../lib/startModules';

const STAMP = '.bench-start-modules.json';

function exportAndCount(projectRoot: string, outDir: string): StartModules {
  const { bundlePath } = exportAndroidBundle(projectRoot, outDir, {}, { plainJavaScript: true });
  return startModules(bundlePath, projectRoot);
}

/** This app's modules run at start, from a fresh export into `outDir`. */
export function appStartModules(outDir: string): StartModules {
  console.log('Exporting the app for Android as plain JavaScript ...');
  return exportAndCount(ROOT, outDir);
}

/** The blank app's, exported once per key (its sources and the lock file). */
export function peerStartModules(outDir: string): StartModules & { cached: boolean } {
  const key = peerKey(BLANK);
  const stampFile = path.join(outDir, STAMP);
  const stamp = existsSync(stampFile)
    ? (JSON.parse(readFileSync(stampFile, 'utf8')) as StartModules & { key: string })
    : undefined;
  if (stamp?.key === key) return { app: stamp.app, libraries: stamp.libraries, inBundle: stamp.inBundle, cached: true };
  console.log('Exporting the blank app for Android as plain JavaScript ...');
  const counted = exportAndCount(BLANK.root, outDir);
  writeFileSync(stampFile, JSON.stringify({ key, ...counted }));
  return { ...counted, cached: false };
}

/** Modules run at start, the app's own and the libraries' together. */
export const modulesRun = ({ app, libraries }: StartModules) => app.length + libraries;
