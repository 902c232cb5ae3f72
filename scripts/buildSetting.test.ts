import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { BackendOriginError, parseBackendOrigin } from '../src/backend/origin';

const ROOT = path.resolve(__dirname, '..');

/** Reads the Expo config as every build does (web export, prebuild, the Android bundle step). */
function readConfig(backendUrl: string) {
  return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: backendUrl, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function refusal(setting: string): string {
  try {
    parseBackendOrigin(setting);
  } catch (error) {
    if (error instanceof BackendOriginError) return error.message;
  }
  throw new Error(`${setting} was accepted`);
}

describe('the backend setting at build time', () => {
  it.each(['http://cs.example.org', 'https://cs.example.org/api', 'ftp://cs.example.org'])(
    'a build for %s fails with the message the app would show',
    (setting) => {
      const result = readConfig(setting);
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(refusal(setting));
    },
    60_000,
  );

  it('a build for an origin the app accepts reads its config', () => {
    const result = readConfig('https://cs.example.org');
    expect(result.stderr).not.toContain('EXPO_PUBLIC_BACKEND_URL');
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ name: 'CS Warga' });
  }, 60_000);
});
