#!/usr/bin/env node
// `npm run test:android`: proves the Android side of the app without an Android SDK.
//
// 1. The committed assets are what scripts/make-assets.ts makes, in the forms Android needs.
// 2. `expo prebuild` (pinned template, offline) runs in a scratch copy of the project, and what it
//    writes is checked: resources, notification meta-data, permissions, cleartext, icons, theme.
// 3. The libraries' own manifests are merged in on paper, as Gradle's manifest merger will.
// 4. `expo export --platform android` makes the release bundle, which must be Hermes bytecode: an
//    import that only Android resolves, or code Hermes cannot compile, fails here. Its size must stay
//    within the cap in bundling/bundleCap.mjs.
// 5. The same bundle as plain JavaScript is run up to Login's first drawing (bench/lib/startModules.ts):
//    none of the libraries and screens bundling/loginStart.mjs names may have run by then.
//
// On a machine with the SDK, `node scripts/android-check.mjs --merged-manifest <file>` runs the
// permission and network checks on the manifest Gradle really merged (see docs/android.md).
//
// Prints one line per check and "N passed, M failed"; exits 1 when a check fails.
// --keep leaves the scratch project and the exported bundle in place and prints where they are.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import {
  applicationOf,
  mergedPermissions,
  metaData,
  permissionEntries,
  readXml,
  requestedPermissions,
} from './android-check/manifest.mjs';
import { HERMES_BUNDLE_CAP_BYTES } from '../bundling/bundleCap.mjs';
import { runTooEarly } from '../bundling/loginStart.mjs';
import { decodePng, samePixels } from './android-check/png.mjs';
import { createScratchProject, linkedAndroidLibraries, prebuildAndroid } from './android-check/project.mjs';
import { TEMPLATE, obtainTemplate } from './android-check/template.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { getConfig } = createRequire(import.meta.url)('expo/config');

const APPLICATION_ID = 'id.cswarga.app';
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** androidx.core (a Maven dependency) declares this signature permission for the app's own receivers. */
const RECEIVER_PERMISSION = `${APPLICATION_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`;
const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const STORAGE_MAX_SDK = '28';
const SMALL_ICON_KEY = 'expo.modules.notifications.default_notification_icon';
const LARGE_ICON_KEY = 'expo.modules.notifications.large_notification_icon';
const LOGO = '@drawable/logo';
const SOUND = 'a_long_cold_sting';
const SPLASH_BACKGROUND = '#FFFFFF';

// ---------------------------------------------------------------------------------------------------
// A tiny runner: each check throws to fail; a returned text is printed after it.

let passed = 0;
let failed = 0;

async function check(description, run) {
  try {
    const detail = await run();
    passed++;
    console.log(`ok   ${description}${detail ? ` (${detail})` : ''}`);
  } catch (error) {
    failed++;
    const message = error instanceof Error ? error.message : String(error);
    console.log(`FAIL ${description}: ${message.replaceAll('\n', '\n       ')}`);
  }
}

function ensure(condition, message) {
  if (!condition) throw new Error(message);
}

const sorted = (names) => [...names].sort();
const sameSet = (a, b) => JSON.stringify(sorted(new Set(a))) === JSON.stringify(sorted(new Set(b)));
const short = (names) => names.map((n) => n.replace(/^android\.permission\./, '')).join(', ') || 'none';

// ---------------------------------------------------------------------------------------------------
// Checks on a manifest, shared by the prebuild output and a manifest merged by Gradle.

function checkRequestedPermissions(manifest, allowed) {
  const requested = requestedPermissions(manifest).map((entry) => entry.name);
  const extra = requested.filter((name) => !allowed.includes(name));
  const missing = allowed.filter((name) => !requested.includes(name));
  ensure(extra.length === 0 && missing.length === 0, `extra: ${short(extra)}; missing: ${short(missing)}`);
  ensure(requested.length === new Set(requested).size, `a permission is declared twice: ${short(requested)}`);
  return short(sorted(requested));
}

function checkStorageLimit(manifest, { replaces }) {
  const entries = permissionEntries(manifest).filter((entry) => entry.name === STORAGE_PERMISSION && !entry.remove);
  ensure(entries.length === 1, `${entries.length} declarations of WRITE_EXTERNAL_STORAGE`);
  const [entry] = entries;
  ensure(entry.maxSdkVersion === STORAGE_MAX_SDK, `maxSdkVersion is ${entry.maxSdkVersion ?? 'not set'}`);
  if (replaces) ensure(entry.replace.includes('android:maxSdkVersion'), 'no tools:replace="android:maxSdkVersion"');
}

function checkNoCleartext(manifest) {
  const attributes = applicationOf(manifest).$ ?? {};
  const value = attributes['android:usesCleartextTraffic'];
  ensure(value === undefined || value === 'false', `android:usesCleartextTraffic="${value}"`);
  const config = attributes['android:networkSecurityConfig'];
  ensure(config === undefined, `a network security config (${config}) may allow cleartext`);
  return value === undefined ? 'absent, which is false from API 28 on' : 'false';
}

function checkIconMetaData(manifest, key) {
  const item = metaData(manifest, key);
  ensure(item, `no <meta-data android:name="${key}">`);
  // expo-notifications reads it with getInt(): a resource reference, not a value.
  ensure(
    item['android:resource'] === LOGO,
    `android:resource="${item['android:resource']}", android:value="${item['android:value']}"`,
  );
}

// ---------------------------------------------------------------------------------------------------

async function checkAssets() {
  const assets = path.join(root, 'assets');
  const read = (file) => readFileSync(path.join(assets, file));

  await check('assets/ holds what scripts/make-assets.ts makes (same pixels, same sound)', async () => {
    const { generateAssets } = await tsImport('./make-assets.ts', import.meta.url);
    const stale = [];
    for (const { file, data } of generateAssets()) {
      if (!existsSync(path.join(assets, file))) stale.push(`${file} missing`);
      else if (file.endsWith('.png') ? !samePixels(read(file), data) : !read(file).equals(data)) stale.push(file);
    }
    ensure(stale.length === 0, `run \`npx tsx scripts/make-assets.ts\`: ${stale.join(', ')}`);
  });

  await check('assets/logo.png is a 96x96 white glyph on transparent (Android uses only its alpha)', () => {
    const { width, height, rgba } = decodePng(read('logo.png'));
    ensure(width === 96 && height === 96, `${width}x${height}`);
    let ink = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] === 0) continue;
      ink++;
      ensure(rgba[i] === 255 && rgba[i + 1] === 255 && rgba[i + 2] === 255, `pixel ${i / 4} is not white`);
    }
    const share = ink / (width * height);
    ensure(share > 0.15 && share < 0.85, `the glyph covers ${(share * 100).toFixed(0)} % of the icon`);
  });

  await check('assets/icon.png is an opaque 1024x1024 square', () => {
    const { width, height, rgba } = decodePng(read('icon.png'));
    ensure(width === 1024 && height === 1024, `${width}x${height}`);
    for (let i = 3; i < rgba.length; i += 4) ensure(rgba[i] === 255, 'it has transparent pixels');
  });

  await check('assets/adaptive-icon.png keeps its glyph inside the launcher mask safe zone', () => {
    const { width, height, rgba } = decodePng(read('adaptive-icon.png'));
    ensure(width === 1024 && height === 1024, `${width}x${height}`);
    // Launchers may cut everything outside a circle of 66 dp in the 108 dp layer.
    const radius = (width * 33) / 108;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (rgba[(y * width + x) * 4 + 3] === 0) continue;
        const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
        ensure(distance <= radius, `pixel (${x}, ${y}) lies outside the safe zone`);
      }
    }
  });

  await check(`assets/${SOUND}.wav is a 16-bit PCM WAV of 1 to 5 seconds`, () => {
    const wav = read(`${SOUND}.wav`);
    ensure(wav.toString('ascii', 0, 4) === 'RIFF' && wav.toString('ascii', 8, 12) === 'WAVE', 'not a WAVE file');
    ensure(wav.readUInt16LE(20) === 1 && wav.readUInt16LE(34) === 16, 'not 16-bit PCM');
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    ensure(seconds >= 1 && seconds <= 5, `${seconds.toFixed(2)} s`);
    return `${seconds.toFixed(2)} s, ${wav.readUInt32LE(24)} Hz`;
  });

  await check('eas.json: profile "apk" builds an APK, "production" an app bundle', () => {
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
    ensure(eas.build?.apk?.android?.buildType === 'apk', 'build.apk.android.buildType is not "apk"');
    const production = eas.build?.production?.android?.buildType ?? 'app-bundle';
    ensure(production === 'app-bundle', `build.production.android.buildType is "${production}"`);
  });
}

async function checkPrebuild(scratch) {
  const android = path.join(scratch.dir, 'android');
  const res = path.join(android, 'app/src/main/res');
  let prebuilt = false;
  let template;

  await check(`template ${TEMPLATE.name}@${TEMPLATE.version} obtained and verified`, () => {
    template = obtainTemplate(root, scratch.dir);
    return template.source;
  });

  await check('expo prebuild --platform android --no-install runs offline in a scratch copy', () => {
    ensure(template, 'no template');
    const started = Date.now();
    prebuildAndroid(root, scratch.dir, template.file);
    prebuilt = true;
    return `${((Date.now() - started) / 1000).toFixed(1)} s`;
  });

  // Everything below reads what prebuild wrote; without it each check fails on its own line.
  const afterPrebuild = (description, run) =>
    check(description, () => {
      ensure(prebuilt, 'prebuild did not run');
      return run();
    });
  const manifest = () => readXml(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const gradle = () => readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const sameFile = (a, b) => existsSync(a) && readFileSync(a).equals(readFileSync(b));

  await afterPrebuild(`application id ${APPLICATION_ID}`, () => {
    const text = gradle();
    const id = /applicationId ['"]([^'"]+)['"]/.exec(text)?.[1];
    const namespace = /namespace ['"]([^'"]+)['"]/.exec(text)?.[1];
    ensure(id === APPLICATION_ID, `applicationId is ${id}`);
    ensure(namespace === APPLICATION_ID, `namespace is ${namespace}`);
  });

  await afterPrebuild('versionCode and versionName as app.config.ts sets them', () => {
    const { exp } = getConfig(scratch.dir, { skipSDKVersionRequirement: true });
    const text = gradle();
    const code = /versionCode (\d+)/.exec(text)?.[1];
    const name = /versionName "([^"]+)"/.exec(text)?.[1];
    ensure(code === String(exp.android?.versionCode), `versionCode ${code}, config ${exp.android?.versionCode}`);
    ensure(name === exp.version, `versionName ${name}, config ${exp.version}`);
    return `${code}, ${name}`;
  });

  await afterPrebuild(`res/raw/${SOUND}.wav is the notification sound`, () => {
    ensure(
      sameFile(path.join(res, `raw/${SOUND}.wav`), path.join(root, `assets/${SOUND}.wav`)),
      'missing or not the asset',
    );
  });

  await afterPrebuild('res/drawable/logo.png is the notification icon, and no drawable notification_icon', () => {
    ensure(
      sameFile(path.join(res, 'drawable/logo.png'), path.join(root, 'assets/logo.png')),
      'missing or not the asset',
    );
    const strays = readdirSync(res).filter((folder) => existsSync(path.join(res, folder, 'notification_icon.png')));
    ensure(strays.length === 0, `notification_icon.png in ${strays.join(', ')}`);
  });

  await afterPrebuild(`meta-data ${SMALL_ICON_KEY} = ${LOGO}`, async () =>
    checkIconMetaData(await manifest(), SMALL_ICON_KEY),
  );
  await afterPrebuild(`meta-data ${LARGE_ICON_KEY} = ${LOGO}`, async () =>
    checkIconMetaData(await manifest(), LARGE_ICON_KEY),
  );

  await afterPrebuild('the app manifest requests exactly the allowed permissions', async () =>
    checkRequestedPermissions(await manifest(), ALLOWED_PERMISSIONS),
  );

  await afterPrebuild(
    `WRITE_EXTERNAL_STORAGE has maxSdkVersion ${STORAGE_MAX_SDK} and overrides the libraries' limit`,
    async () => checkStorageLimit(await manifest(), { replaces: true }),
  );

  await afterPrebuild("merged with the linked libraries' manifests, release still requests only those", async () => {
    const app = await manifest();
    const libraries = [];
    for (const { library, sourceDir } of linkedAndroidLibraries(root, scratch.dir)) {
      const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
      if (existsSync(file)) libraries.push({ library, manifest: await readXml(file) });
    }
    const { merged, conflicts } = mergedPermissions(app, libraries, APPLICATION_ID);
    const extra = [...merged.keys()].filter((name) => !ALLOWED_PERMISSIONS.includes(name));
    const from = extra.map((name) => `${name} from ${merged.get(name)?.from.join('+')}`);
    ensure(extra.length === 0, `not blocked: ${from.join('; ')}`);
    ensure(conflicts.length === 0, conflicts.join('; '));
    const storage = merged.get(STORAGE_PERMISSION);
    ensure(
      storage?.maxSdkVersion === STORAGE_MAX_SDK,
      `WRITE_EXTERNAL_STORAGE ends with maxSdkVersion ${storage?.maxSdkVersion}`,
    );
    const blocked = permissionEntries(app).filter((entry) => entry.remove).length;
    return `${libraries.length} library manifests, ${blocked} permissions blocked`;
  });

  await afterPrebuild('release builds allow no cleartext traffic', async () => checkNoCleartext(await manifest()));

  await afterPrebuild('debug builds keep cleartext for Metro (src/debug manifest)', async () => {
    const debug = await readXml(path.join(android, 'app/src/debug/AndroidManifest.xml'));
    ensure(applicationOf(debug).$?.['android:usesCleartextTraffic'] === 'true', 'the debug manifest does not allow it');
  });

  await afterPrebuild('no backup of the saved sign-in values (allowBackup false)', async () => {
    const value = applicationOf(await manifest()).$?.['android:allowBackup'];
    ensure(value === 'false', `android:allowBackup="${value}"`);
  });

  await afterPrebuild('expo-audio declares no playback or recording service', async () => {
    const services = (applicationOf(await manifest()).service ?? []).map(({ $ }) => $['android:name']);
    const audio = services.filter((name) => name.startsWith('expo.modules.audio'));
    ensure(audio.length === 0, audio.join(', '));
  });

  await afterPrebuild(`resource shrinking keeps ${LOGO} and @raw/${SOUND}`, async () => {
    const keep = await readXml(path.join(res, 'raw/keep_named_resources.xml'));
    const kept = (keep.resources?.$?.['tools:keep'] ?? '').split(',');
    for (const name of [LOGO, `@raw/${SOUND}`]) ensure(kept.includes(name), `${name} is not kept`);
  });

  await afterPrebuild('adaptive launcher icon with foreground, background and monochrome layers', async () => {
    const icon = await readXml(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
    const layers = Object.keys(icon['adaptive-icon'] ?? {}).filter((key) => key !== '$');
    ensure(sameSet(layers, ['background', 'foreground', 'monochrome']), `layers: ${layers.join(', ')}`);
    const densities = readdirSync(res).filter((folder) =>
      existsSync(path.join(res, folder, 'ic_launcher_foreground.webp')),
    );
    ensure(densities.length === 5, `foregrounds in ${densities.join(', ')}`);
  });

  await afterPrebuild(`launch window: the splash logo centred on ${SPLASH_BACKGROUND}`, async () => {
    const styles = await readXml(path.join(res, 'values/styles.xml'));
    const splash = styles.resources.style.find(({ $ }) => $.name === 'Theme.App.SplashScreen');
    const background = splash?.item?.find(({ $ }) => $.name === 'android:windowBackground')?._;
    ensure(background === '@drawable/launch_screen', `windowBackground is ${background}`);
    const colors = await readXml(path.join(res, 'values/colors.xml'));
    const color = colors.resources.color.find(({ $ }) => $.name === 'splashscreen_background')?._;
    ensure(color?.toUpperCase() === SPLASH_BACKGROUND, `splashscreen_background is ${color}`);
    const logos = readdirSync(res).filter((folder) => existsSync(path.join(res, folder, 'splashscreen_logo.png')));
    ensure(sameSet(logos, ['drawable-xxxhdpi']), `splashscreen_logo.png in ${logos.join(', ')}`);
    ensure(
      sameFile(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'), path.join(root, 'assets/splash-logo.png')),
      'the splash logo is not the asset',
    );
  });

  await afterPrebuild('light theme for native views (userInterfaceStyle light)', async () => {
    const styles = await readXml(path.join(res, 'values/styles.xml'));
    const parent = styles.resources.style.find(({ $ }) => $.name === 'AppTheme')?.$.parent;
    ensure(parent === 'Theme.AppCompat.Light.NoActionBar', `AppTheme extends ${parent}`);
  });

  await afterPrebuild('dark status-bar icons from the first frame, over a window drawn edge to edge', async () => {
    const styles = await readXml(path.join(res, 'values/styles.xml'));
    const theme = styles.resources.style.find(({ $ }) => $.name === 'AppTheme');
    const item = (name) => theme?.item?.find(({ $ }) => $.name === name)?._;
    ensure(
      item('android:windowLightStatusBar') === 'true',
      `windowLightStatusBar is ${item('android:windowLightStatusBar')}`,
    );
    const gradle = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
    ensure(/^edgeToEdgeEnabled=true$/m.test(gradle), 'gradle.properties does not set edgeToEdgeEnabled=true');
  });
}

async function checkReleaseBundle({ keep }) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'android-bundle-'));
  // The same bundle as plain JavaScript, to be run up to Login's first drawing.
  const plainDir = mkdtempSync(path.join(os.tmpdir(), 'android-bundle-js-'));
  let exported;
  try {
    await check('expo export --platform android compiles the release bundle to Hermes bytecode', async () => {
      const { exportAndroidBundle } = await tsImport('./lib/androidExport.ts', import.meta.url);
      const started = Date.now();
      const { bundlePath, bytes } = exportAndroidBundle(root, outDir);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      exported = bytes;
      return `${path.basename(bundlePath)}, ${(bytes / 1e6).toFixed(2)} MB, ${seconds} s`;
    });
    await check(`the release bundle stays within ${HERMES_BUNDLE_CAP_BYTES.toLocaleString('en')} bytes`, () => {
      ensure(exported !== undefined, 'no bundle was exported');
      ensure(
        exported <= HERMES_BUNDLE_CAP_BYTES,
        `${exported.toLocaleString('en')} bytes, over the cap in bundling/bundleCap.mjs`,
      );
      return `${((exported / HERMES_BUNDLE_CAP_BYTES) * 100).toFixed(0)} % of it`;
    });
    await check("before Login's first drawing, the release bundle runs none of the later screens' code", async () => {
      const { exportAndroidBundle } = await tsImport('./lib/androidExport.ts', import.meta.url);
      const { startModules } = await tsImport('../bench/lib/startModules.ts', import.meta.url);
      // Login's heading, whose first drawing ends the app's start.
      const { LOGIN_HEADING } = await tsImport('../bench/figures/signIn.ts', import.meta.url);
      const { bundlePath } = exportAndroidBundle(root, plainDir, {}, { plainJavaScript: true });
      // Only what runs before the drawing counts here: no idle time after it.
      const counted = await startModules(bundlePath, root, LOGIN_HEADING, { idleMs: 0 });
      const early = runTooEarly(counted);
      ensure(early.length === 0, `run before Login: ${early.join(', ')}`);
      return `${counted.app.length + counted.libraries} modules run, ${counted.app.length} the app's own`;
    });
  } finally {
    if (keep) console.log(`(Android exports kept in ${outDir} and ${plainDir})`);
    else for (const dir of [outDir, plainDir]) rmSync(dir, { recursive: true, force: true });
  }
}

/** The same permission and network checks on a manifest that Gradle merged on a machine with the SDK. */
async function checkMergedManifest(file) {
  const manifest = await readXml(path.resolve(file));
  await check(`${file}: package ${APPLICATION_ID}`, () => {
    const pkg = manifest.manifest?.$?.package;
    ensure(pkg === APPLICATION_ID, `package="${pkg}"`);
  });
  await check('only the allowed permissions (plus androidx.core receiver permission)', () =>
    checkRequestedPermissions(manifest, [...ALLOWED_PERMISSIONS, RECEIVER_PERMISSION]),
  );
  await check(`WRITE_EXTERNAL_STORAGE has maxSdkVersion ${STORAGE_MAX_SDK}`, () =>
    checkStorageLimit(manifest, { replaces: false }),
  );
  await check('no cleartext traffic', () => checkNoCleartext(manifest));
  await check(`meta-data ${SMALL_ICON_KEY} = ${LOGO}`, () => checkIconMetaData(manifest, SMALL_ICON_KEY));
  await check(`meta-data ${LARGE_ICON_KEY} = ${LOGO}`, () => checkIconMetaData(manifest, LARGE_ICON_KEY));
}

async function main() {
  const args = process.argv.slice(2);
  const mergedAt = args.indexOf('--merged-manifest');
  if (mergedAt >= 0) {
    const file = args[mergedAt + 1];
    if (!file) throw new Error('--merged-manifest needs the path of a merged AndroidManifest.xml');
    await checkMergedManifest(file);
  } else {
    const repoHadAndroid = existsSync(path.join(root, 'android'));
    await checkAssets();
    const scratch = createScratchProject(root);
    try {
      await checkPrebuild(scratch);
    } finally {
      if (args.includes('--keep')) console.log(`(scratch project kept in ${scratch.dir})`);
      else scratch.remove();
    }
    await checkReleaseBundle({ keep: args.includes('--keep') });
    await check('the repository got no android/ folder', () => {
      ensure(existsSync(path.join(root, 'android')) === repoHadAndroid, 'android/ appeared in the repository');
    });
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  console.log(`${passed} passed, ${failed + 1} failed`);
  process.exitCode = 1;
});
