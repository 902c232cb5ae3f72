import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunningServer } from './server';
import { login, register, startTestServer } from './test-support';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let dir: string;
let db: string;
let server: RunningServer;

function cli(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(TSX, [path.join(ROOT, 'backoffice', 'cli.ts'), ...args, '--db', db], { cwd: dir }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-cli-'));
  db = path.join(dir, 'nested', 'bo.sqlite');
  server = await startTestServer({ dbPath: db });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('backoffice CLI', () => {
  it('approves and publishes on the same file the running server uses', async () => {
    await register(server.url, 'cli@example.test');
    expect((await login(server.url, 'cli@example.test', 'rahasia123')).status).toBe(301);

    expect((await cli('approve', 'cli@example.test', '--region', 'Cluster Anggrek', '--day', '09')).code).toBe(0);
    expect((await cli('publish', 'cli@example.test', '/files/demo-2.png', '/files/tagihan-2.png')).code).toBe(0);

    const res = await login(server.url, 'cli@example.test', 'rahasia123');
    expect(res.status).toBe(200);
    const { user } = (await res.json()) as { user: { id_user: string; tanggal: string; wilayah: string }[] };
    expect(user[0]).toMatchObject({ tanggal: '09', wilayah: 'Cluster Anggrek' });
    const files = await (await fetch(`${server.url}/api/getdata.php?id=${user[0]!.id_user}`)).json();
    expect(files).toEqual({ data: [{ link: '/files/demo-2.png', unduh: '/files/tagihan-2.png' }] });
  });

  it.each([
    ['an unknown resident', ['verify', 'nobody@example.test'], 1],
    ['a one-digit day', ['approve', 'cli@example.test', '--region', 'X', '--day', '9'], 2],
    ['day 32', ['approve', 'cli@example.test', '--region', 'X', '--day', '32'], 2],
    ['an unknown command', ['frobnicate'], 2],
  ])('fails with a one-line message for %s', async (_case, args, code) => {
    const result = await cli(...args);
    expect(result.code).toBe(code);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });
});
