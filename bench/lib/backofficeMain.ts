// The local back office of a bench run: the demo resident, the web export at "/", fault rules on
// (the bench answers the file list with generated lists through them), no rate limits, no request
// log, and every answer of /api/, /files/ and /media/ held `delay` ms as a slow network would.
//
// The demo password is hashed at a low scrypt cost: at the back office's strong cost a sign-in
// spends about 0.6 s of this machine's CPU in the server, time the app cannot change and the bench
// does not count (the floor it is compared with is round trips).
//
//   node --import tsx bench/lib/backofficeMain.ts PORT STATIC_DIR DELAY_MS
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seedDemo } from '../../backoffice/seed';
import { startServer } from '../../backoffice/server';

const BENCH_COST = { N: 2 ** 10, r: 8, p: 1 };

async function main(): Promise<void> {
  const [port, staticDir, delay] = process.argv.slice(2);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-backoffice-'));
  const server = await startServer({
    port: Number(port),
    dbPath: path.join(dataDir, 'backoffice.sqlite'),
    faults: true,
    staticDir: path.resolve(staticDir!),
    rateLimit: false,
    passwordCost: BENCH_COST,
    answerDelayMs: Number(delay),
    log: () => undefined,
  });
  await seedDemo(server.store, BENCH_COST);
  const stop = () =>
    void server.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  console.log(`listening ${server.url}`);
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
