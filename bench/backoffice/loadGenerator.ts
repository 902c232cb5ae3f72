// A small HTTP/1.1 load generator, run as a child process (forked with IPC) so that it does not
// share the measured server's CPU. Each job keeps `connections` keep-alive sockets busy, one request
// in flight on each, for `seconds` (after `settleSeconds`), and answers with the latency of every request completed in time.
// It speaks raw HTTP over net sockets: node:http's client costs about as much per request as the
// server it would be measuring.
import net from 'node:net';
import { performance } from 'node:perf_hooks';

export interface LoadJob {
  port: number;
  connections: number;
  seconds: number;
  /**
   * Seconds of load before the measured part starts, so that a slow endpoint's queue is as long as
   * it stays (32 sign-ins in flight wait for each other); their answers are not recorded.
   */
  settleSeconds?: number;
  method: 'GET' | 'POST';
  path: string;
  /** Form or JSON body of a POST, with its type. */
  body?: string;
  contentType?: string;
}

export interface LoadResult {
  /** Latency in ms of each request answered within the run. */
  latenciesMs: number[];
  /** Length of the measured part of the run in seconds. */
  seconds: number;
  /** Answers by status code, late ones included. */
  statuses: Record<string, number>;
  /** Sockets that closed or sent something unreadable before the run ended. */
  broken: number;
  /** CPU time the generator itself used, as a share of one core. */
  cpuShare: number;
}

function requestBytes(job: LoadJob): Buffer {
  const body = Buffer.from(job.body ?? '', 'utf8');
  const head = [`${job.method} ${job.path} HTTP/1.1`, `Host: 127.0.0.1:${job.port}`, 'Connection: keep-alive'];
  if (job.body !== undefined) {
    head.push(`Content-Type: ${job.contentType ?? 'application/x-www-form-urlencoded'}`);
    head.push(`Content-Length: ${body.length}`);
  }
  return Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'), body]);
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', noDelay: true });
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

const HEAD_END = Buffer.from('\r\n\r\n', 'latin1');
const CONTENT_LENGTH = /\r\ncontent-length:[ \t]*(\d+)/i;

/** Sends the request over and over on one socket until `deadline`; resolves when its last answer is in. */
function drive(
  socket: net.Socket,
  request: Buffer,
  window: { start: number; deadline: number },
  result: Pick<LoadResult, 'latenciesMs' | 'statuses' | 'broken'>,
): Promise<void> {
  return new Promise((resolve) => {
    let pending: Buffer = Buffer.alloc(0);
    let sentAt = 0;
    let done = false;
    const finish = (broken: boolean) => {
      if (done) return;
      done = true;
      if (broken) result.broken++;
      socket.removeAllListeners('data');
      resolve();
    };
    const send = () => {
      sentAt = performance.now();
      socket.write(request);
    };
    socket.on('data', (chunk: Buffer) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      const headEnd = pending.indexOf(HEAD_END);
      if (headEnd === -1) return;
      const head = pending.toString('latin1', 0, headEnd);
      const length = CONTENT_LENGTH.exec(head);
      if (!length) return finish(true);
      const total = headEnd + HEAD_END.length + Number(length[1]);
      if (pending.length < total) return;
      pending = pending.subarray(total);
      const now = performance.now();
      const status = head.slice(9, 12);
      result.statuses[status] = (result.statuses[status] ?? 0) + 1;
      if (now > window.deadline) return finish(false);
      if (now >= window.start) result.latenciesMs.push(now - sentAt);
      send();
    });
    socket.once('close', () => finish(true));
    socket.once('error', () => finish(true));
    send();
  });
}

export async function runJob(job: LoadJob): Promise<LoadResult> {
  const request = requestBytes(job);
  const sockets = await Promise.all(Array.from({ length: job.connections }, () => connect(job.port)));
  const result: LoadResult = { latenciesMs: [], seconds: job.seconds, statuses: {}, broken: 0, cpuShare: 0 };
  const cpuBefore = process.cpuUsage();
  const begun = performance.now();
  const start = begun + (job.settleSeconds ?? 0) * 1000;
  const window = { start, deadline: start + job.seconds * 1000 };
  await Promise.all(sockets.map((socket) => drive(socket, request, window, result)));
  const cpu = process.cpuUsage(cpuBefore);
  result.cpuShare = (cpu.user + cpu.system) / 1000 / (performance.now() - begun);
  for (const socket of sockets) socket.destroy();
  return result;
}

if (process.send) {
  process.on('message', (job: LoadJob) => {
    runJob(job).then(
      (result) => process.send?.({ result }),
      (err: unknown) => process.send?.({ error: err instanceof Error ? err.message : String(err) }),
    );
  });
  process.on('disconnect', () => process.exit(0));
}
