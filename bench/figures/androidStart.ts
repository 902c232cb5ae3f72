// Modules run before Login on Android: the release bundle's plain JavaScript (the bundle Hermes
// compiles) run up to Login's first drawing (bench/lib/startModules.ts), for this app and for each
// peer up to its own screen's.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportAndroidBundle, findAndroidBundle } from '../../scripts/lib/androidExport';
import { peerKey, ROOT, SAME_STACK_DEFAULTS, stackDefaultsRoot, type Peer } from '../lib/builds';
import { roadModules, startModules, type ModuleSet, type StartModules } from '../lib/startModules';
import { LOGIN_HEADING } from './signIn';

const STAMP = '.bench-start-modules.json';

async function exportAndCount(
  projectRoot: string,
  outDir: string,
  heading: string,
  env: Record<string, string> = {},
): Promise<StartModules> {
  const { bundlePath } = exportAndroidBundle(projectRoot, outDir, env, { plainJavaScript: true });
  return startModules(bundlePath, projectRoot, heading);
}

/** This app's modules run before Login, from a fresh export into `outDir`. */
export function appStartModules(outDir: string): Promise<StartModules> {
  console.log('Exporting the app for Android as plain JavaScript ...');
  return exportAndCount(ROOT, outDir, LOGIN_HEADING);
}

/** `peer`'s, up to its screen's text, exported and counted once per key (what it is built and counted from). */
export async function peerStartModules(peer: Peer, outDir: string): Promise<StartModules & { cached: boolean }> {
  // The counting code is in the key, so that a change to it counts the peers again, as it does the app.
  const key = peerKey({ ...peer, inputs: [...peer.inputs, 'bench/lib/startRun.ts', 'bench/lib/startModules.ts'] });
  const stampFile = path.join(outDir, STAMP);
  const stamp = existsSync(stampFile)
    ? (JSON.parse(readFileSync(stampFile, 'utf8')) as StartModules & { key: string })
    : undefined;
  if (stamp?.key === key) {
    const { key: _key, ...counted } = stamp;
    return { ...counted, cached: true };
  }
  console.log(`Exporting the ${peer.name} app for Android as plain JavaScript ...`);
  const root = peer === SAME_STACK_DEFAULTS ? stackDefaultsRoot() : peer.root;
  const counted = await exportAndCount(root, outDir, peer.text, peer.env);
  writeFileSync(stampFile, JSON.stringify({ key, ...counted }));
  return { ...counted, cached: false };
}

/** Home's Exit button, in either language (`HOME_TEXTS.exit` in src/documents/home.tsx). */
const HOME_EXIT = ['Keluar', 'Exit'];

/** What a returning resident's start runs: the sign-in a verified resident leaves in the store. */
const RETURNING_RESIDENT = { 'prefs.isVerified': 'true', 'prefs.email': 'warga@example.com' };

/**
 * A returning resident's road in the app's bundle exported by `appStartModules` into `outDir`: Login
 * finds the saved sign-in and pushes Home at once. The modules run before Login's first drawing, and
 * then before Home's (whose Exit button it holds).
 */
export function returningRoad(outDir: string): Promise<{ first: ModuleSet; then: ModuleSet }> {
  return roadModules(findAndroidBundle(outDir), ROOT, LOGIN_HEADING, HOME_EXIT, RETURNING_RESIDENT);
}

/** Modules run before the first drawing, the app's own and the libraries' together. */
export const modulesRun = ({ app, libraries }: ModuleSet) => app.length + libraries;
