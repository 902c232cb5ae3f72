import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { portProblem, serveWebApp } from './backOffice';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');

async function occupyPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const release = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return { port: (server.address() as net.AddressInfo).port, release };
}

describe('npm start', () => {
  it('names the taken port and BACKOFFICE_PORT, before building anything', async () => {
    const { port, release } = await occupyPort();
    try {
      expect(await portProblem(port, '127.0.0.1')).toBe(
        `Port ${port} on 127.0.0.1 is already in use (is another back office running?). ` +
          'Choose another port with BACKOFFICE_PORT, e.g. BACKOFFICE_PORT=8788 npm start',
      );
      const result = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) =>
        execFile(
          path.join(ROOT, 'node_modules', '.bin', 'tsx'),
          [path.join(ROOT, 'scripts', 'start.ts')],
          { cwd: ROOT, env: { ...process.env, BACKOFFICE_PORT: String(port) } },
          (err, stdout, stderr) => resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
        ),
      );
      expect(result).toEqual({ code: 1, stdout: '', stderr: `${await portProblem(port, '127.0.0.1')}\n` });
    } finally {
      await release();
    }
  });

  it('finds a free port free', async () => {
    const { port, release } = await occupyPort();
    await release();
    expect(await portProblem(port, '127.0.0.1')).toBeUndefined();
  });

  it('prints where to open the app only once the app is served there', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<title>the app</title>');
    const stop = new AbortController();
    const pages: string[] = [];
    const lines: string[] = [];
    try {
      const code = await serveWebApp(0, dir, ['--db', path.join(dir, 'bo.sqlite')], {
        signal: stop.signal,
        io: {
          out: (line) => {
            lines.push(line);
            const open = /Open (\S+) in a browser/.exec(line);
            if (open)
              void fetch(open[1]!)
                .then((res) => res.text())
                .then((page) => pages.push(page))
                .finally(() => stop.abort());
          },
          err: (line) => lines.push(line),
        },
      });
      expect(code).toBe(0);
      expect(pages).toEqual(['<title>the app</title>']);
      expect(lines).toContain('Demo resident: demo@warga.test / demo12345');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
