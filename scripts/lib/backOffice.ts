// The local back office as `npm start` runs it: a port check before the slow web build, then the
// server itself, announced only once it listens.
import net from 'node:net';

import { runCli, type RunOptions } from '../../backoffice/cli-commands';

/** Why `npm start` cannot use `port` on `host`, in words an administrator can act on; undefined if it can. */
export function portProblem(port: number, host: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      const fix = `Choose another port with BACKOFFICE_PORT, e.g. BACKOFFICE_PORT=${port === 8788 ? 8789 : 8788} npm start`;
      if (err.code === 'EADDRINUSE') {
        resolve(`Port ${port} on ${host} is already in use (is another back office running?). ${fix}`);
      } else if (err.code === 'EACCES') {
        resolve(`Port ${port} on ${host} needs privileges this user does not have. ${fix}`);
      } else {
        resolve(`Cannot listen on ${host} port ${port}: ${err.message}`);
      }
    });
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/** Runs the back office with the demo data, serving the web export in `webDir`; resolves to its exit code. */
export function serveWebApp(
  port: number,
  webDir: string,
  extraArgs: readonly string[],
  { io, signal }: Pick<RunOptions, 'io' | 'signal'> = {},
): Promise<number> {
  const print = io?.out ?? ((line: string) => console.log(line));
  return runCli(['serve', '--seed', '--port', String(port), '--static', webDir, ...extraArgs], {
    io,
    signal,
    onListening(url) {
      print(`\n  Open ${url}/ in a browser.`);
      print('  Manage the back office: npm run backoffice -- help\n');
    },
  });
}
