// The release JavaScript bundle for Android, made the way a release build makes it: Metro for the
// android platform, then Hermes compiles it to bytecode. The tests bundle the whole app for Android
// only here, so an import that only Android resolves cannot break a release unseen.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, readSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { DEFAULT_BACKEND_URL } from '../../src/backend/origin';

export interface AndroidBundle {
  bundlePath: string;
  bytes: number;
  isHermesBytecode: boolean;
}

/**
 * The first eight bytes of every Hermes bytecode file: the 64-bit MAGIC 0x1F1903C103BC1FC6 of
 * hermes/BCGen/HBC/BytecodeFileFormat.h, written little-endian (as node_modules/hermes-compiler's
 * hermesc writes it).
 */
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Where `expo export` puts the Android bundle inside its output folder. */
const BUNDLE_FOLDER = path.join('_expo', 'static', 'js', 'android');

const EXPORT_TIMEOUT_MS = 5 * 60_000;
/** How much of a failed export's output the error carries (Metro's message is at its end). */
const OUTPUT_TAIL_LINES = 40;

/** True when `head` (a file's first bytes) starts with the Hermes bytecode magic number. */
export function isHermesBytecode(head: Uint8Array): boolean {
  return head.length >= HBC_MAGIC.length && HBC_MAGIC.equals(Buffer.from(head.subarray(0, HBC_MAGIC.length)));
}

function readHead(file: string): Buffer {
  const head = Buffer.alloc(HBC_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * The entry bundle in an `expo export` output folder: the only .hbc or .js file in its Android
 * folder, or, if there are several, the one metadata.json names.
 */
export function findAndroidBundle(outDir: string): string {
  const folder = path.join(outDir, BUNDLE_FOLDER);
  const found = existsSync(folder) ? readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name)) : [];
  if (found.length === 1) return path.join(folder, found[0]!);
  const metadataFile = path.join(outDir, 'metadata.json');
  if (found.length > 1 && existsSync(metadataFile)) {
    const metadata = JSON.parse(readFileSync(metadataFile, 'utf8')) as {
      fileMetadata?: { android?: { bundle?: string } };
    };
    const named = metadata.fileMetadata?.android?.bundle;
    if (named && found.includes(path.basename(named))) return path.join(outDir, named);
  }
  throw new Error(
    found.length === 0
      ? `no Android bundle (.hbc or .js) in ${folder}`
      : `several Android bundles in ${folder} and none named by metadata.json: ${found.join(', ')}`,
  );
}

/** The end of the export's output, without the colour codes of Metro's code frames. */
function tail(text: string): string {
  return stripVTControlCharacters(text).trimEnd().split('\n').slice(-OUTPUT_TAIL_LINES).join('\n');
}

/**
 * Runs `expo export --platform android --output-dir <outDir>` in `projectRoot` and returns the
 * bundle it made. `env` is added to the export's environment; EXPO_PUBLIC_BACKEND_URL defaults to
 * the app's own default origin, since app.config.ts stops the build on an origin the app refuses.
 * Throws when the export fails or its bundle is not Hermes bytecode (unless `plainJavaScript` asks
 * for the JavaScript bundle and its source map instead). The export empties `outDir`
 * first, so it must not be the project or a folder holding it.
 */
export function exportAndroidBundle(
  projectRoot: string,
  outDir: string,
  env: Record<string, string> = {},
  { plainJavaScript = false }: { plainJavaScript?: boolean } = {},
): AndroidBundle {
  const root = path.resolve(projectRoot);
  const out = path.resolve(root, outDir);
  if (!path.relative(out, root).startsWith('..')) {
    throw new Error(`the export would empty ${out}, which holds the project; give it a folder of its own`);
  }
  // The project's own CLI, as `npx expo` would find it, without npx's registry look-up.
  const cli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
  // Plain JavaScript: the same bundle before Hermes compiles it, with its source map, to be read.
  const plain = plainJavaScript ? ['--no-bytecode', '--source-maps'] : [];
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'android', '--output-dir', out, ...plain], {
    cwd: root,
    encoding: 'utf8',
    timeout: EXPORT_TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BACKEND_URL: DEFAULT_BACKEND_URL,
      ...env,
    },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error) throw new Error(`expo export --platform android did not run: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`expo export --platform android failed (exit ${result.status}):\n${tail(output)}`);
  }
  const bundlePath = findAndroidBundle(out);
  const hermes = isHermesBytecode(readHead(bundlePath));
  if (!hermes && !plainJavaScript) {
    throw new Error(
      `${path.relative(out, bundlePath)} is not Hermes bytecode: the release build would ship plain JavaScript ` +
        '(is Hermes switched off in app.config.ts?)',
    );
  }
  return { bundlePath, bytes: statSync(bundlePath).size, isHermesBytecode: hermes };
}
