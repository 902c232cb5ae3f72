/*
 * Starts real servers through `startTestServer` and checks, over loopback connections, what they
 * refuse and what they still let through: failed sign-ins, reset mails, registrations, slow or
 * stalled connections, connection counts and database file modes. Limits are kept per source
 * address, so `client` and `connectFrom` bind requests to a chosen one. Counts build up inside a
 * server, so the order of requests in a test matters, and the sign-in and mail groups start a new
 * server for every test. The connection tests use bare sockets, because an HTTP client would hide
 * a connection closed without an answer.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { RunningServer } from './server';
import type { RequestLimitsConfig } from './rate-limit';
import {
  approvedResident,
  form,
  postFrom,
  rawRequest,
  register,
  residentFields,
  startTestServer,
  type RawAnswer,
} from './test-support';

/**
 * The system must let a socket bind to the other 127.0.0.x addresses used here: Linux does so by
 * default, while macOS needs an alias for each.
 */
const CLIENT_A = '127.0.0.1';
const CLIENT_B = '127.0.0.2';

/**
 * In milliseconds, as the window options are; Retry-After counts in seconds, so a window of one
 * minute shows up there as at most 60.
 */
const MINUTE = 60_000;
const wrongPassword = 'salah-sekali';

/** Requests from a chosen loopback address, each one standing for a client of its own. */
function client(server: RunningServer, from: string) {
  return {
    login: (email: string, password = wrongPassword) => postFrom(server, '/api/login.php', { email, password }, from),
    resetMail: (email: string) =>
      rawRequest(server.url, `/api/send-reset-password.php?email=${encodeURIComponent(email)}`, { localAddress: from }),
    register: (fields: Record<string, string>) => postFrom(server, '/api/register.php', fields, from),
  };
}

/**
 * Takes functions instead of promises, because a promise would mean the request is already under
 * way. Each one starts only after the previous answer is in, so the statuses line up with the
 * order in which the server counted.
 */
async function statuses(requests: (() => Promise<RawAnswer>)[]): Promise<number[]> {
  const out: number[] = [];
  for (const request of requests) out.push((await request()).status);
  return out;
}
/**
 * Sends nothing itself: `times(3, f)` is `[f, f, f]`, and the caller decides whether to run them
 * in turn or all at once.
 */
const times = (n: number, request: () => Promise<RawAnswer>) => Array.from({ length: n }, () => request);

/** A plain server (limits on) whose resident `warga@example.test` can sign in with `rahasia123`. */
async function serverWithResident(limits: Partial<RequestLimitsConfig>) {
  // Fault injection has to be off here: with it on, the server by default refuses no sign-in at
  // all, as the default-server test below shows.
  const server = await startTestServer({ faults: false, rateLimit: limits });
  await approvedResident(server, RESIDENT);
  return server;
}
/**
 * Declared after the function that uses it, which works because that function is first called from
 * a hook, when the whole module has been evaluated.
 */
const RESIDENT = 'warga@example.test';

describe('sign-in throttling', () => {
  let server: RunningServer;
  beforeEach(async () => {
    // The client's limit is below the account's, so a single address runs into its own limit
    // first; reaching 5 on the account takes several addresses.
    server = await serverWithResident({
      signInFailures: { max: 3, windowMs: MINUTE },
      accountSignInFailures: { max: 5, windowMs: 15 * MINUTE },
    });
  });
  afterEach(() => server.close());

  it("a stranger's wrong passwords hold up the stranger, never the resident", async () => {
    const stranger = client(server, CLIENT_B);
    // Three guesses get as far as a password answer; from the fourth on, the client's limit of 3
    // answers instead.
    expect(await statuses(times(6, () => stranger.login(RESIDENT)))).toEqual([401, 401, 401, 429, 429, 429]);
    const resident = client(server, CLIENT_A);
    expect((await resident.login(RESIDENT, 'rahasia123')).status).toBe(200);
  });

  it('the 429 says when to come back, with CORS, in JSON', async () => {
    const stranger = client(server, CLIENT_B);
    await statuses(times(3, () => stranger.login(RESIDENT)));
    const refused = await stranger.login(RESIDENT);
    expect(refused.status).toBe(429);
    // Zero would invite an immediate retry, and anything above 60 would outlast the one-minute
    // window.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // Without this header a browser hides the answer from the app, which could then show neither
    // the status nor the message.
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(refused.body)).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  it("one client's guesses stay bounded across many accounts", async () => {
    const stranger = client(server, CLIENT_B);
    // Five different accounts with one failure each, so no account comes near its limit of 5 and
    // only the client's own count can explain the 429s.
    const answers = await statuses(Array.from({ length: 5 }, (_, i) => () => stranger.login(`x${i}@example.test`)));
    expect(answers).toEqual([401, 401, 401, 429, 429]);
  });

  it('right passwords are not counted', async () => {
    const resident = client(server, CLIENT_A);
    // Six is twice the limit of 3: if successes counted, the fourth would already be a 429. The
    // wrong password afterwards gets 401, so there was still room for a failure.
    expect(await statuses(times(6, () => resident.login(RESIDENT, 'rahasia123')))).toEqual(Array(6).fill(200));
    expect((await resident.login(RESIDENT)).status).toBe(401);
  });

  it('guesses sent all at once cannot slip past the count', async () => {
    const stranger = client(server, CLIENT_B);
    // All eight are sent before any answer is back. A server that counted a failure only once its
    // hash had finished would let more than three through.
    const answers = await Promise.all(times(8, () => stranger.login(RESIDENT)).map((send) => send()));
    // Sorted because which three of the eight reach the server first is not fixed; only the split
    // of 3 and 5 is.
    expect(answers.map((a) => a.status).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
  });

  it('past the account-wide count, a client may fail a typo’s worth, then waits for its own window only', async () => {
    const strangers = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14', '127.0.0.15'].map((a) =>
      client(server, a),
    );
    for (const stranger of strangers) expect((await stranger.login(RESIDENT)).status).toBe(401);
    // Each has failed once only, within its own limit of 3, but the account has seen 5: a second
    // failure is allowed (a typo), a third waits for the client's own window, never the account's.
    expect((await strangers[0]!.login(RESIDENT)).status).toBe(401);
    // This is the client's third try, which its own limit of 3 would still allow, so the refusal
    // comes from the account having passed 5.
    const refused = await strangers[0]!.login(RESIDENT);
    expect(refused.status).toBe(429);
    // A wait taken from the account's window could be as long as 900 seconds; at most 60 shows
    // that the client's window was used.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await client(server, '127.0.0.16').login(RESIDENT)).status).toBe(401);
    expect((await client(server, CLIENT_A).login(RESIDENT, 'rahasia123')).status).toBe(200);
  });
});

describe('mail requests', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await serverWithResident({
      mail: { max: 4, windowMs: MINUTE },
      accountMail: { max: 3, windowMs: 60 * MINUTE },
    });
  });
  afterEach(() => server.close());
  // A function, so that each call reads the store again and sees mails sent since the last one.
  const mails = () => server.store.listMails(RESIDENT);

  it("a stranger's requests for the resident kill no link of the resident's", async () => {
    const resident = client(server, CLIENT_A);
    expect((await resident.resetMail(RESIDENT)).status).toBe(200);
    // Taken while the resident's mail is the only one, so the order in which the store lists mails
    // does not matter here.
    const first = mails()[0]!.link;
    const stranger = client(server, CLIENT_B);
    // The stranger's budget for this address is 3 an hour; the account takes 3 an hour from clients
    // that have not signed in to it, the resident's request included: the third is answered, not sent.
    expect(await statuses(times(4, () => stranger.resetMail(RESIDENT)))).toEqual([200, 200, 200, 429]);
    // One mail from the resident and two from the stranger. The stranger's third request was
    // answered with 200 but added nothing here, and the fourth was refused.
    expect(mails()).toHaveLength(3);
    for (const { link } of mails()) expect((await fetch(link)).status).toBe(200);
    expect((await fetch(first)).status).toBe(200);
  });

  it("each budget is spent by its own requests: an address's by that client, a client's by that client", async () => {
    const stranger = client(server, CLIENT_B);
    await statuses(times(5, () => stranger.resetMail(RESIDENT)));
    // Refused requests spent nothing: the stranger has made 3 of its 4.
    expect((await stranger.resetMail('lain@example.test')).status).toBe(200);
    // The address is new, but the previous request was the client's fourth of 4, so its own budget
    // is now spent.
    expect((await stranger.resetMail('lain2@example.test')).status).toBe(429);
    // Neither another client's budget nor another account's has been touched.
    expect((await client(server, CLIENT_A).resetMail('lain2@example.test')).status).toBe(200);
  });
});

describe('registrations', () => {
  it('a client gets a handful an hour, a 409 included; forms sent back for a correction use none', async () => {
    const server = await startTestServer({
      faults: false,
      rateLimit: { registrations: { max: 2, windowMs: 60 * MINUTE } },
    });
    try {
      const b = client(server, CLIENT_B);
      const answers = await statuses([
        () => b.register(residentFields('kurang')),
        () => b.register(residentFields('satu@example.test', 'pendek')),
        () => b.register(residentFields('satu@example.test')),
        () => b.register(residentFields('satu@example.test')),
        () => b.register(residentFields('dua@example.test')),
        () => b.register(residentFields('tiga@example.test')),
      ]);
      // The two 400s cost nothing. The 200 and the 409 use up the budget of 2, so both later forms
      // get 429 although their addresses are new.
      expect(answers).toEqual([400, 400, 200, 409, 429, 429]);
      // The same address that was just refused succeeds from another client, so the refused form
      // registered nothing.
      expect((await client(server, CLIENT_A).register(residentFields('tiga@example.test'))).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('a default plain server', () => {
  // The last column is an index into the answers: 10 is the 11th request, and -1 is what `indexOf`
  // gives when there was no 429.
  it.each([
    ['refuses the 11th failed sign-in of a minute', false, 10],
    ['with fault injection (a test server), refuses none', true, -1],
  ])('%s', async (_case, faults, firstRefused) => {
    const plain = await startTestServer({ faults });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        statuses.push(
          (await fetch(`${plain.url}/api/login.php`, form({ email: 'x@example.test', password: 'p' }))).status,
        );
      }
      expect(statuses.indexOf(429)).toBe(firstRefused);
    } finally {
      await plain.close();
    }
  });
});

/** Opens a raw connection, writes `first`, then drips `drip` a byte every 50 ms; resolves with what came back once closed. */
function dripping(port: number, first: string, drip: string): Promise<string> {
  // Settles only when the connection closes and never rejects, so a server that kept the
  // connection open would show up as a test timeout.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(first));
    let received = '';
    let i = 0;
    const timer = setInterval(() => {
      // The index wraps around, so the drip never runs out; the check stops writes to a socket
      // that is already closed or ending.
      if (!socket.destroyed && !socket.writableEnded) socket.write(drip[i++ % drip.length]!);
    }, 50);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A reset while bytes are still being dripped is expected, and without a listener the error
    // would be thrown. The close event still follows.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
  });
}

describe('slow clients and many connections', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 3 });
  });
  afterAll(() => server.close());

  // Neither request can complete in time. The headers never get their closing blank line, and at
  // 20 bytes a second a body of 100000 bytes would take over an hour, against timeouts of 300 and
  // 600 ms.
  it.each([
    ['headers that never end', 'GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'],
    [
      'a dripped body',
      'POST /api/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
      'email=a',
    ],
  ])('cuts %s off with a 408', async (_case, first, drip) => {
    expect(await dripping(server.port, first, drip)).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections over the cap at once and serves again once one ends', async () => {
    const open = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(server.port, '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    try {
      const extra = net.connect(server.port, '127.0.0.1');
      extra.on('error', () => undefined);
      extra.write('GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n\r\n');
      let answer = '';
      extra.on('data', (chunk) => (answer += String(chunk)));
      await new Promise((resolve) => extra.on('close', resolve));
      // The connection itself may be accepted by the system, so the refusal shows as a close
      // without a single byte of answer.
      expect(answer).toBe('');
    } finally {
      for (const s of open) s.destroy();
    }
    // Gives the server a moment to notice that the three sockets are gone; until then they still
    // fill the cap.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fetch(`${server.url}/api/getcsnomer.php`, { headers: { Connection: 'close' } })).status).toBe(200);
  });
});

/** A raw connection from `from`, once it is open. */
function connectFrom(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    // Stays attached after the connection opens. Rejecting a settled promise does nothing, so a
    // later reset is swallowed instead of being thrown.
    socket.on('error', reject);
  });
}

/** Waits (a few seconds at most) until the server holds no connection; throws if it still holds one. */
async function allClosed(server: RunningServer): Promise<void> {
  // 150 rounds of 20 ms make about 3 seconds; the check after the loop turns running out of rounds
  // into a failure.
  for (let i = 0; i < 150 && (await server.openConnections()) > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(await server.openConnections()).toBe(0);
}

describe('connections per client', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The share of 3 is well below the total of 8, so a fourth connection from one address can
    // only be stopped by the per-client limit.
    server = await startTestServer({ maxConnections: 8, maxConnectionsPerClient: 3 });
  });
  afterAll(() => server.close());

  it('one address holding its whole share is cut off there, and another client still gets in', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connectFrom(server.port, CLIENT_B)));
    try {
      const extra = await connectFrom(server.port, CLIENT_B);
      extra.write('GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n\r\n');
      let answer = '';
      extra.on('data', (chunk) => (answer += String(chunk)));
      await new Promise((resolve) => extra.on('close', resolve));
      expect(answer).toBe('');
      const other = await rawRequest(server.url, '/api/getcsnomer.php', {
        localAddress: CLIENT_A,
        headers: { Connection: 'close' },
      });
      expect(other.status).toBe(200);
    } finally {
      for (const s of held) s.destroy();
    }
    // Destroying a socket here does not free its place at once; a new request from the same
    // address could still be counted against the old three.
    await allClosed(server);
    expect((await rawRequest(server.url, '/api/getcsnomer.php', { localAddress: CLIENT_B })).status).toBe(200);
  });
});

describe('connections that stay', () => {
  it('an idle keep-alive connection is closed after the keep-alive timeout', async () => {
    const server = await startTestServer({ keepAliveTimeoutMs: 100 });
    try {
      const socket = await connectFrom(server.port, CLIENT_A);
      const closed = new Promise((resolve) => socket.on('close', resolve));
      socket.write('GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n\r\n');
      // With no data listener the socket would stay paused, the answer would sit unread and the
      // close event would not arrive.
      socket.resume();
      await closed;
      expect(await server.openConnections()).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('an answer the server itself holds longer than the stalled timeout still arrives', async () => {
    // The answer is held for six times the stalled timeout, so the test fails if the server's own
    // waiting counts as a stalled client.
    const server = await startTestServer({ stalledTimeoutMs: 50, answerDelayMs: 300 });
    try {
      expect((await rawRequest(server.url, '/api/getcsnomer.php')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('a client that stops reading an answer is dropped after the stalled timeout', async () => {
    // Keep-alive would wait a minute: only the stalled timeout can close this one.
    const server = await startTestServer({ stalledTimeoutMs: 200, keepAliveTimeoutMs: 60_000 });
    try {
      const socket = await connectFrom(server.port, CLIENT_A);
      socket.on('error', () => undefined);
      socket.pause();
      // Pipelined, so the answers are far more than the socket buffers hold.
      socket.write('GET /media/track.wav HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(16));
      // The wait of about 3 seconds is long enough for the 200 ms stalled timeout and far too
      // short for keep-alive.
      await allClosed(server);
      socket.destroy();
    } finally {
      await server.close();
    }
  });
});

describe('database file', () => {
  it('is created readable and writable by its owner only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-mode-'));
    // The `data` folder does not exist yet, so starting the server has to create it as well as the
    // file.
    const dbPath = path.join(dir, 'data', 'bo.sqlite');
    const server = await startTestServer({ dbPath });
    try {
      // Writes something, so that SQLite's write-ahead log exists next to the database when the
      // modes are read.
      await register(server.url, 'mode@example.test');
      const modes = ['', '-wal']
        .map((suffix) => dbPath + suffix)
        .filter((file) => fs.existsSync(file))
        .map((file) => fs.statSync(file).mode & 0o777);
      // Two entries are required, so a missing `-wal` file, dropped by the filter above, fails the
      // test too. The mask strips the file type bits: 0o100600 becomes 0o600.
      expect(modes).toEqual([0o600, 0o600]);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
