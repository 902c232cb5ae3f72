// A child process of the attack bench: one stranger's attack on the back office from many loopback
// addresses, until told to stop; it reports how many requests it made and what came back.
import http from 'node:http';
import net from 'node:net';

export type AttackKind = 'connections' | 'hashing' | 'table' | 'mail';

export interface AttackJob {
  port: number;
  kind: AttackKind;
  addresses: string[];
  /** The stranger's own account (hashing: its right password, again and again). */
  strangerEmail: string;
  strangerPassword: string;
  /** The resident whose mail the stranger asks for. */
  residentEmail: string;
}

export interface AttackReport {
  requests: number;
  statuses: Record<string, number>;
}

/**
 * Requests at a time per address: three times a client's share of the hashing queue (4), so each
 * address always has requests waiting behind its share; connections held per address.
 */
const LOOPS = 12;
const CONNECTIONS = 64;

let stopped = false;
const report: AttackReport = { requests: 0, statuses: {} };
const count = (status: string) => (report.statuses[status] = (report.statuses[status] ?? 0) + 1);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const randomEmail = () => `${Math.random().toString(36).slice(2)}@asing.example`;

function request(job: AttackJob, from: string, method: 'GET' | 'POST', path: string, body?: string) {
  return new Promise<void>((resolve) => {
    report.requests++;
    const req = http.request(
      {
        host: '127.0.0.1',
        port: job.port,
        method,
        path,
        localAddress: from,
        headers: body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        count(String(res.statusCode));
        res.resume();
        res.on('end', resolve);
        res.on('error', () => resolve());
      },
    );
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', (err: NodeJS.ErrnoException) => {
      count(`error ${err.code ?? ''}`);
      // A refused or cut connection comes back at once: do not spin on it.
      void pause(5).then(() => resolve());
    });
    req.end(body);
  });
}

const signIn = (job: AttackJob, from: string, email: string, password: string) =>
  request(job, from, 'POST', '/api/login.php', new URLSearchParams({ email, password }).toString());

/** What one loop of an address sends, its `n`th time round. */
function step(job: AttackJob, from: string, n: number): Promise<void> {
  switch (job.kind) {
    case 'hashing':
      // The right password of the stranger's own account, with a wrong one for another now and then.
      return n % 4 === 3
        ? signIn(job, from, randomEmail(), 'salah-sekali')
        : signIn(job, from, job.strangerEmail, job.strangerPassword);
    case 'table':
      return signIn(job, from, randomEmail(), 'salah-sekali');
    case 'mail': {
      const email = n % 2 === 0 ? job.residentEmail : randomEmail();
      return request(job, from, 'GET', `/api/send-reset-password.php?email=${encodeURIComponent(email)}`);
    }
    case 'connections':
      throw new Error('connections are held, not looped');
  }
}

/** Holds a connection that trickles a request's headers forever, reopened each time it is closed. */
function holdConnection(job: AttackJob, from: string): void {
  if (stopped) return;
  report.requests++;
  const socket = net.connect({ host: '127.0.0.1', port: job.port, localAddress: from });
  const timer = setInterval(() => socket.write('X-A: 1\r\n'), 1000);
  socket.on('connect', () => socket.write('GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n'));
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(timer);
    count('closed');
    setTimeout(() => holdConnection(job, from), 10);
  });
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
}
const sockets = new Set<net.Socket>();

process.on('message', (message: { job?: AttackJob; stop?: boolean }) => {
  if (message.job) {
    const job = message.job;
    for (const from of job.addresses) {
      if (job.kind === 'connections') {
        for (let i = 0; i < CONNECTIONS; i++) holdConnection(job, from);
        continue;
      }
      for (let loop = 0; loop < LOOPS; loop++) {
        void (async () => {
          for (let n = loop; !stopped; n += LOOPS) await step(job, from, n);
        })();
      }
    }
    process.send!({ started: true });
  }
  if (message.stop) {
    stopped = true;
    for (const socket of sockets) socket.destroy();
    process.send!({ report }, () => process.exit(0));
  }
});
