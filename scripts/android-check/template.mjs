// The project template that `expo prebuild` starts from, pinned by version and checksum. The copy that
// the expo package ships (expo/template.tgz) is a build the registry does not serve and changes with each
// expo patch, so prebuild is always given this one. The SDK 58 templates on the registry name a React
// Native release candidate in their package.json that npm cannot install, so this one is not a
// devDependency: it comes packed from npm (its package.json is only a template, never installed).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const TEMPLATE = {
  name: 'expo-template-bare-minimum',
  version: '58.0.8',
  /** The registry's checksum of expo-template-bare-minimum-58.0.8.tgz. */
  integrity: 'sha512-xZCAzR9qfAYMYZHhKcA9vwO9xEebkJr94a6brQdyKDzJGmjhf9q6l1bijkIer0z0RzfyMoacpjG/lOYscw0O9A==',
};

const templateId = `${TEMPLATE.name}@${TEMPLATE.version}`;

function integrityOf(file) {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

function npmPack(args, cwd) {
  const result = spawnSync('npm', ['pack', ...args, '--json', '--ignore-scripts', '--pack-destination', cwd], {
    cwd,
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (result.status !== 0) return null;
  const [packed] = JSON.parse(result.stdout);
  return packed ? path.join(cwd, packed.filename) : null;
}

/**
 * Puts the template's tarball into `workDir` and says where it came from, in this order:
 * 1. EXPO_TEMPLATE_TARBALL, a tarball given by hand (checked against the pinned checksum);
 * 2. node_modules/expo-template-bare-minimum, when the project lists it as a devDependency (the lockfile
 *    pins its checksum; it is packed again locally, so only its version is compared here);
 * 3. `npm pack expo-template-bare-minimum@58.0.8`, which reads npm's cache first and asks the
 *    registry only when the cache lacks it (checked against the pinned checksum).
 *
 * @returns {{ file: string, source: string }}
 */
export function obtainTemplate(projectRoot, workDir) {
  const given = process.env.EXPO_TEMPLATE_TARBALL;
  if (given) {
    const file = path.resolve(given);
    if (integrityOf(file) !== TEMPLATE.integrity) throw new Error(`${file} is not ${templateId} (checksum differs)`);
    return { file, source: 'EXPO_TEMPLATE_TARBALL' };
  }

  const installed = path.join(projectRoot, 'node_modules', TEMPLATE.name);
  if (existsSync(path.join(installed, 'package.json'))) {
    const { version } = JSON.parse(readFileSync(path.join(installed, 'package.json'), 'utf8'));
    if (version !== TEMPLATE.version)
      throw new Error(`node_modules holds ${TEMPLATE.name}@${version}, not ${templateId}`);
    const file = npmPack([installed], workDir);
    if (file) return { file, source: `node_modules/${TEMPLATE.name}` };
  }

  const file = npmPack([templateId, '--prefer-offline'], workDir);
  if (!file) {
    throw new Error(
      `${templateId} is neither in npm's cache nor reachable on the registry; ` +
        'set EXPO_TEMPLATE_TARBALL to its tarball or add it as a devDependency',
    );
  }
  if (integrityOf(file) !== TEMPLATE.integrity) throw new Error(`npm gave a ${templateId} with another checksum`);
  return { file, source: 'npm (cache first, then the registry)' };
}
