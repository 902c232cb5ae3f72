// Reading Android manifests (through the XML reader of Expo's config plugins) and a model of what the
// manifest merger makes of the app's permissions once the libraries' manifests are merged in.
import { createRequire } from 'node:module';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

/** @param {string} file */
export async function readXml(file) {
  return XML.readXMLAsync({ path: file });
}

/**
 * Every <uses-permission> (and <uses-permission-sdk-23>) of a manifest.
 * @returns {{ name: string, maxSdkVersion?: string, remove: boolean, replace: string[] }[]}
 */
export function permissionEntries(manifest) {
  const root = manifest.manifest ?? {};
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(({ $ = {} }) => ({
    name: $['android:name'],
    maxSdkVersion: $['android:maxSdkVersion'],
    remove: $['tools:node'] === 'remove',
    replace: ($['tools:replace'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  }));
}

/** The permissions a manifest asks for itself (its removal markers left out). */
export function requestedPermissions(manifest) {
  return permissionEntries(manifest).filter((entry) => !entry.remove);
}

export function applicationOf(manifest) {
  const application = manifest.manifest?.application?.[0];
  if (!application) throw new Error('the manifest has no <application>');
  return application;
}

/** The attributes of the application's <meta-data> called `name`, or undefined. */
export function metaData(manifest, name) {
  return (applicationOf(manifest)['meta-data'] ?? []).find(({ $ }) => $['android:name'] === name)?.$;
}

/**
 * What the manifest merger leaves of the permissions once `libraries` are merged under the app's
 * manifest: the app's own requests plus every library request the app does not remove
 * (tools:node="remove"). A library's maxSdkVersion gives way to the app's when the app says
 * tools:replace="android:maxSdkVersion"; otherwise differing limits are reported as conflicts, as the
 * merger would. `${applicationId}` placeholders are filled in.
 *
 * @param {object} appManifest
 * @param {{ library: string, manifest: object }[]} libraries
 * @param {string} applicationId
 */
export function mergedPermissions(appManifest, libraries, applicationId) {
  const app = permissionEntries(appManifest);
  const removed = new Set(app.filter((entry) => entry.remove).map((entry) => entry.name));
  /** @type {Map<string, { maxSdkVersion?: string, from: string[] }>} */
  const merged = new Map();
  const conflicts = [];
  for (const entry of app.filter((e) => !e.remove)) {
    merged.set(entry.name, { maxSdkVersion: entry.maxSdkVersion, from: ['app'] });
  }
  for (const { library, manifest } of libraries) {
    for (const entry of requestedPermissions(manifest)) {
      const name = entry.name.replaceAll('${applicationId}', applicationId);
      if (removed.has(name)) continue;
      const own = app.find((e) => e.name === name && !e.remove);
      const known = merged.get(name);
      if (!known) {
        merged.set(name, { maxSdkVersion: entry.maxSdkVersion, from: [library] });
        continue;
      }
      known.from.push(library);
      const appWins = own?.replace.includes('android:maxSdkVersion');
      if (!appWins && known.maxSdkVersion !== entry.maxSdkVersion) {
        conflicts.push(
          `${name}: maxSdkVersion ${known.maxSdkVersion ?? 'none'} vs ${entry.maxSdkVersion ?? 'none'} (${library})`,
        );
      }
    }
  }
  return { merged, conflicts };
}
