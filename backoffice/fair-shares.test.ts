/*
 * Runs crowds of requests from several loopback addresses against a real test server, and smaller
 * scripted sequences against the queue, the hasher and the limiter alone, to check that one
 * resident keeps being served. The server tests start a server with a registered resident, keep
 * the strangers' requests or connections going in the background, and then compare the resident's
 * status codes with an exact list. Background load has to be stopped before the server is closed.
 * The queue tests use jobs that finish only when the test releases them, so the order of turns
 * does not depend on timing.
 */
import net from 'node:net';
import { FairQueue } from './fair-queue';
import { HashQueueFullError, Hasher } from './hasher';
import { RequestLimits } from './rate-limit';
import type { RunningServer, ServerOptions } from './server';
import {
  approvedResident,
  postFrom,
  rawRequest,
  residentFields,
  startTestServer,
  type RawAnswer,
} from './test-support';

/**
 * A stranger with several client addresses (127.0.0.x) against a resident on 127.0.0.1: whatever
 * the strangers do, the resident's own requests get through.
 */

jest.setTimeout(60_000);

const RESIDENT_ADDRESS = '127.0.0.1';
const RESIDENT = 'warga@example.test';
const PASSWORD = 'rahasia123';
const MINUTE = 60_000;
const strangerAddresses = (n: number) => Array.from({ length: n }, (_, i) => `127.0.1.${i + 1}`);

/** A hash that takes a few milliseconds, so a crowd of them fills the queue. */
const SLOW_COST = { N: 2 ** 14, r: 8, p: 1 };

const signIn = (server: RunningServer, from: string, email = RESIDENT, password = PASSWORD) =>
  postFrom(server, '/api/login.php', { email, password }, from);
const resetMail = (server: RunningServer, from: string, email = RESIDENT) =>
  rawRequest(server.url, `/api/send-reset-password.php?email=${encodeURIComponent(email)}`, { localAddress: from });

/**
 * The caller's options are spread last, so they win over `faults: false`. The resident is
 * registered and approved before the server is handed back, so a test can sign in at once.
 */
async function serverWithResident(options: Partial<ServerOptions>): Promise<RunningServer> {
  const server = await startTestServer({ faults: false, ...options });
  await approvedResident(server, RESIDENT, PASSWORD);
  return server;
}

/** Runs `loops` requests at a time from each address until `stop` is set; counts the answers. */
function attack(addresses: string[], loops: number, request: (from: string) => Promise<unknown>) {
  let stopped = false;
  let sent = 0;
  const runs = addresses.flatMap((from) =>
    Array.from({ length: loops }, async () => {
      // The flag is looked at only between requests, so a request under way when `stop` is called
      // still finishes. `stop` waits for all the loops, which leaves no request of theirs running
      // when the server closes.
      while (!stopped) {
        sent++;
        // A refused or broken connection must not end the loop, or the load would fade during the
        // test. `sent` therefore counts requests begun, not requests answered.
        await request(from).catch(() => undefined);
      }
    }),
  );
  return {
    stop: async () => {
      stopped = true;
      await Promise.all(runs);
      return sent;
    },
  };
}

async function residentStatuses(n: number, request: () => Promise<RawAnswer>): Promise<number[]> {
  const out: number[] = [];
  // The requests run one after another, as one person's would. A connection that fails becomes
  // status 0, so it shows up in the compared list instead of ending the test with a rejection.
  for (let i = 0; i < n; i++) out.push((await request().catch(() => ({ status: 0 }) as RawAnswer)).status);
  return out;
}

describe('the hashing queue, shared between clients', () => {
  it.each([
    ['their own account’s right password', 4, 12, 'stranger@example.test', PASSWORD],
    ['wrong passwords (no limits)', 4, 12, RESIDENT, 'salah-sekali'],
    // More addresses than the queue has places, each holding one.
    ['wrong passwords (no limits)', 64, 2, RESIDENT, 'salah-sekali'],
  ])(
    'addresses × loops signing in with %s (%i × %i) leave the resident’s sign-ins untouched',
    async (_case, n, loops, email, pw) => {
      // With the limits off no 429 can thin out the crowd, so the hashing queue alone has to
      // protect the resident's turns.
      const server = await serverWithResident({ rateLimit: false, passwordCost: SLOW_COST });
      try {
        await approvedResident(server, 'stranger@example.test', PASSWORD);
        const run = attack(strangerAddresses(n), loops, (from) => signIn(server, from, email, pw));
        await new Promise((resolve) => setTimeout(resolve, 300));
        const seen = await residentStatuses(8, () => signIn(server, RESIDENT_ADDRESS));
        // There are 4 × 12 = 48 or 64 × 2 = 128 loops, and each begins one request straight away.
        // A higher total proves that the loops went on asking after their first answers.
        expect(await run.stop()).toBeGreaterThan(n * loops);
        expect(seen).toEqual(Array(8).fill(200));
      } finally {
        await server.close();
      }
    },
  );

  it('a newcomer runs before the clients with a backlog, and a full queue makes room for it', async () => {
    // A's five jobs stay under its cap of 8, so a refusal can only come from the full queue. a1
    // runs and a2 to a5 wait with tags 0.5, 1.5, 2.5 and 3.5, which leaves A's next tag at 4.5. R
    // is a newcomer with tag -0.5 and counts as asking 0.5; as 4.5 is more, A gives up a5, and
    // r1's tag is the earliest when a1 ends.
    const queue = new FairQueue({ concurrency: 1, maxQueued: 4, perClient: 8 }, () => new HashQueueFullError());
    const order: string[] = [];
    let release: () => void = () => undefined;
    const job = (name: string) => () => {
      order.push(name);
      return new Promise<void>((resolve) => (release = resolve));
    };
    // Both outcomes are handled as soon as the job is queued, so a refusal that comes before the
    // final check is not reported as an unhandled rejection.
    const settled = (p: Promise<unknown>) =>
      p.then(
        () => 'done',
        () => 'refused',
      );
    const backlog = ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => settled(queue.run('A', job(name))));
    const newcomer = settled(queue.run('R', job('r1')));
    // Only five jobs ever start, since a5 is refused, so the loop ends when nothing is running.
    // Waiting for `setImmediate` lets the promise steps of the finished job run, after which
    // `release` belongs to the next job.
    while (order.length < 6 && queue.load.running > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      release();
    }
    // a1 was running; r1 took a5's place and went next.
    expect(order.slice(0, 2)).toEqual(['a1', 'r1']);
    expect(await Promise.all([...backlog, newcomer])).toEqual(['done', 'done', 'done', 'done', 'refused', 'done']);
  });

  it('with a reserved place, a newcomer starts at once, and the backlog still waits its turn', async () => {
    const queue = new FairQueue(
      { concurrency: 1, maxQueued: 4, perClient: 8, reserved: 1 },
      () => new HashQueueFullError(),
    );
    const started: string[] = [];
    const release = new Map<string, () => void>();
    const job = (name: string) => () => {
      started.push(name);
      return new Promise<void>((resolve) => release.set(name, resolve));
    };
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const runs = [queue.run('A', job('a1')), queue.run('A', job('a2')), queue.run('R', job('r1'))];
    await settle();
    expect(started).toEqual(['a1', 'r1']);
    // Ending r1 brings the running count from 2 to 1. That still equals `concurrency`, and a2 is
    // no newcomer because A already held a1 when it asked, so `startNext` finds nothing it may
    // start.
    release.get('r1')!();
    await settle();
    // The reserved place is for newcomers only: a2 waits for a1.
    expect(started).toEqual(['a1', 'r1']);
    release.get('a1')!();
    await settle();
    expect(started).toEqual(['a1', 'r1', 'a2']);
    release.get('a2')!();
    await Promise.all(runs);
  });

  it.each([
    // The resident hashed twice while the server was quiet (registering, say), then a crowd came.
    ['after hashing alone while the server was quiet', 2],
    ['with no hash before', 0],
  ])(
    'a resident signing in %s gets a place from a crowd of 40 clients asking twice at once',
    async (_case, earlier) => {
      const queue = new FairQueue(
        { concurrency: 2, maxQueued: 32, perClient: 4, reserved: 1 },
        () => new HashQueueFullError(),
      );
      const outcome = (p: Promise<unknown>) =>
        p.then(
          () => 'done',
          () => 'refused',
        );
      // Each of these runs leaves the queue idle, which clears the recorded tags. Both cases
      // therefore reach the crowd with R unknown to the rotation; if its two earlier turns still
      // counted, R would not be a newcomer.
      for (let i = 0; i < earlier; i++) await queue.run('R', async () => undefined);
      const release: (() => void)[] = [];
      const held = () => new Promise<void>((resolve) => release.push(resolve));
      const crowd = Array.from({ length: 40 }, (_, i) => [
        outcome(queue.run(`S${i}`, held)),
        outcome(queue.run(`S${i}`, held)),
      ]).flat();
      // Three crowd jobs are running and 32 wait by now, with the turn at 0.5. R gets tag 0 and
      // counts as asking 1, while each waiting client has asked up to 2, refused second jobs
      // included. One of them loses its last job to R, so 34 of the crowd's 80 jobs finish.
      const resident = outcome(queue.run('R', async () => undefined));
      while (queue.load.running > 0) {
        await new Promise((resolve) => setImmediate(resolve));
        release.shift()?.();
      }
      expect(await resident).toBe('done');
      // The crowd still fills every place the resident did not take.
      expect((await Promise.all(crowd)).filter((o) => o === 'done')).toHaveLength(2 + 1 + 32 - 1);
    },
  );

  it('a right password seen lately is answered without hashing again; a wrong one always hashes', async () => {
    const hasher = new Hasher(SLOW_COST, { concurrency: 1, maxQueued: 0, reserved: 0 });
    const stored = await hasher.hash(PASSWORD);
    expect(await hasher.verify(PASSWORD, stored, 'x')).toBe(true);
    // With the one place taken (and none reserved), anything that needs a hash is refused at once.
    const busy = hasher.hash('penuh-sekali', 'y');
    // `busy` holds the only place and nothing may wait, so a hash asked for now would be refused.
    // Getting true shows that the answer came from the earlier match.
    expect(await hasher.verify(PASSWORD, stored, 'x')).toBe(true);
    await expect(hasher.verify('salah-sekali', stored, 'x')).rejects.toBeInstanceOf(HashQueueFullError);
    await busy;
  });
});

/** Holds `perAddress` connections open from each address, reopening each one that the server closes. */
function holdConnections(port: number, addresses: string[], perAddress: number) {
  let stopped = false;
  const open = new Set<net.Socket>();
  const connect = (from: string) => {
    // A reconnect timer may still be pending when the holder is stopped. Without this check it
    // would open a new socket that nobody destroys.
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    open.add(socket);
    // A socket's 'error' event without a listener is thrown as an exception. Nothing more is
    // needed here, because 'close' follows and does the reconnecting.
    socket.on('error', () => undefined);
    // Half a request: a trickle that never ends.
    socket.on('connect', () => socket.write('GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n'));
    socket.on('close', () => {
      open.delete(socket);
      setTimeout(() => connect(from), 5);
    });
  };
  for (const from of addresses) for (let i = 0; i < perAddress; i++) connect(from);
  return () => {
    stopped = true;
    for (const socket of open) socket.destroy();
  };
}

describe('connections, shared between addresses', () => {
  it('4 addresses holding every connection (reopened on close) lose their oldest, and the resident gets in', async () => {
    // Four addresses with 8 connections each want 32, twice what the server allows in total,
    // although none of them exceeds its own share of 8.
    const server = await startTestServer({ maxConnections: 16, maxConnectionsPerClient: 8 });
    const stop = holdConnections(server.port, strangerAddresses(4), 8);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await server.openConnections()).toBeGreaterThanOrEqual(12);
      // `Connection: close` prevents reuse, so the resident has to win a new connection ten times
      // rather than once.
      const seen = await residentStatuses(10, () =>
        rawRequest(server.url, '/api/getcsnomer.php', {
          localAddress: RESIDENT_ADDRESS,
          headers: { Connection: 'close' },
        }),
      );
      expect(seen).toEqual(Array(10).fill(200));
    } finally {
      stop();
      await server.close();
    }
  });
});

describe('the limiter tables', () => {
  it.each([
    ['withdrawn (the hashing queue was full)', (l: RequestLimits) => l.signIn('a@x.test', 'c1', true).withdraw()],
    ['right', (l: RequestLimits) => l.signIn('a@x.test', 'c1', true).succeeded()],
    ['for mail that could not be sent', (l: RequestLimits) => l.mailRequest('a@x.test', 'c1', true).withdraw()],
  ])('a sign-in or mail request taken back (%s) leaves no key', (_case, request) => {
    const limits = new RequestLimits();
    for (let i = 0; i < 20; i++) request(limits);
    expect(limits.size).toBe(0);
  });

  it('a flood of made-up addresses never turns the account-wide back-off off', () => {
    let now = 1_000_000;
    // The seven made-up addresses outnumber the 6 keys allowed. The clock is a variable, so the
    // two one-minute steps end the client windows without real waiting, while the account window
    // of 15 minutes stays open.
    const limits = new RequestLimits(
      {
        maxKeys: 6,
        signInFailures: { max: 10, windowMs: MINUTE },
        accountSignInFailures: { max: 2, windowMs: 15 * MINUTE },
      },
      () => now,
    );
    // Made-up addresses from a few clients, over a minute or so: every client table's window ends.
    for (let i = 0; i < 5; i++) limits.signIn(`x${i}@x.test`, 'c1', false);
    now += MINUTE;
    for (let i = 5; i < 7; i++) limits.signIn(`x${i}@x.test`, 'c2', false);
    now += MINUTE;
    // The real account's back-off still counts: past it, a third failure from one client is refused.
    limits.signIn(RESIDENT, 'c3', true);
    limits.signIn(RESIDENT, 'c3', true);
    // c3 has two failures here, far below its own maximum of 10 but equal to the account maximum
    // of 2, so the refusal must come from the account-wide count. An attempt counts as failed
    // until `succeeded` is called, which is why the results above can be ignored.
    expect(() => limits.signIn(RESIDENT, 'c3', true)).toThrow(expect.objectContaining({ status: 429 }));
  });

  it('after a flood of sign-ins refused by a full hashing queue from 12 addresses, a new resident signs in', async () => {
    const server = await serverWithResident({
      rateLimit: { maxKeys: 200 },
      passwordCost: SLOW_COST,
      hashQueue: { concurrency: 1, maxQueued: 2, perClient: 1 },
    });
    try {
      const run = attack(strangerAddresses(12), 4, (from) => signIn(server, from, `${Math.random()}@x.test`, 'salah'));
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const sent = await run.stop();
      // Each request names a random address, so more than 400 of them is over twice the 200 keys
      // allowed. Had refused sign-ins kept their keys, the tables would have been full.
      expect(sent).toBeGreaterThan(400);
      expect((await signIn(server, RESIDENT_ADDRESS)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('refusals', () => {
  it('a client past its limit hears so only after a while; others are answered meanwhile', async () => {
    const server = await serverWithResident({
      refusalDelayMs: 60_000,
      rateLimit: { registrations: { max: 1, windowMs: MINUTE } },
    });
    try {
      const from = strangerAddresses(1)[0]!;
      const register = (email: string) => postFrom(server, '/api/register.php', residentFields(email), from);
      expect((await register('satu@example.test')).status).toBe(200);
      let refused: number | undefined;
      // The promise is deliberately not awaited: the refusal is held for 60 seconds, and `refused`
      // stays undefined until an answer arrives.
      const pending = register('dua@example.test').then((answer) => (refused = answer.status));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await signIn(server, RESIDENT_ADDRESS)).status).toBe(200);
      expect(refused).toBeUndefined();
      // Closing has to settle the held request, or awaiting `pending` would last for the whole
      // delay. The close in `finally` is then the second one, so its possible rejection is
      // ignored.
      await server.close();
      await pending.catch(() => undefined);
    } finally {
      await server.close().catch(() => undefined);
    }
  });
});

describe('mail for the resident', () => {
  it.each([
    ['one stranger address asking 3 times', 1, false],
    ['16 stranger addresses asking 3 times each, the resident on a phone it signed in on', 16, true],
  ])('%s: the resident’s own request still sends its mail', async (_case, strangers, signedIn) => {
    const server = await serverWithResident({});
    try {
      if (signedIn) expect((await signIn(server, RESIDENT_ADDRESS)).status).toBe(200);
      for (const from of strangerAddresses(strangers)) {
        // Three requests are within each address's budget, so all 48 from 16 strangers are
        // answered 200, though at most 10 mails arrive. The status does not tell whether a mail
        // was sent.
        for (let i = 0; i < 3; i++) expect((await resetMail(server, from)).status).toBe(200);
      }
      const before = server.store.listMails(RESIDENT).length;
      expect((await resetMail(server, RESIDENT_ADDRESS)).status).toBe(200);
      expect(server.store.listMails(RESIDENT)).toHaveLength(before + 1);
      // The inbox took no more from strangers than its daily share.
      expect(before).toBeLessThanOrEqual(10);
    } finally {
      await server.close();
    }
  });

  it('a stranger past its budget for an address gets 429, and so does a made-up address', async () => {
    const server = await serverWithResident({});
    try {
      const from = strangerAddresses(1)[0]!;
      const answers = await residentStatuses(4, () => resetMail(server, from));
      const madeUp = await residentStatuses(4, () => resetMail(server, from, 'tidak-ada@example.test'));
      expect(answers).toEqual([200, 200, 200, 429]);
      // The same client gets three more 200s after its 429, so the budget belongs to a client and
      // address pair. Equal lists also mean the answers do not reveal which address has an
      // account.
      expect(madeUp).toEqual(answers);
    } finally {
      await server.close();
    }
  });
});

describe('sign-in while strangers spray the account', () => {
  it('the resident’s typo, then the right password, signs in; a failing stranger waits its own minute', async () => {
    const server = await serverWithResident({ passwordCost: SLOW_COST });
    try {
      // 50 wrong passwords from 5 addresses: the account-wide count of 50 is reached.
      for (const from of strangerAddresses(5)) {
        for (let i = 0; i < 10; i++) expect((await signIn(server, from, RESIDENT, `tebakan-${i}`)).status).toBe(401);
      }
      const [first] = strangerAddresses(6).slice(5);
      expect((await signIn(server, first!, RESIDENT, 'tebakan-a')).status).toBe(401);
      expect((await signIn(server, first!, RESIDENT, 'tebakan-b')).status).toBe(401);
      const refused = await signIn(server, first!, RESIDENT, 'tebakan-c');
      expect(refused.status).toBe(429);
      // At most 60 seconds shows that the stranger waits for a one-minute window and not for a
      // longer account-wide one.
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
      // The resident's address has no failures yet, so its typo gets a 401 rather than a 429 even
      // though the account count is already reached.
      expect((await signIn(server, RESIDENT_ADDRESS, RESIDENT, 'rahasia124')).status).toBe(401);
      expect((await signIn(server, RESIDENT_ADDRESS)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('registration', () => {
  it('a 409 is counted before the address is looked up, so probing stops at the budget', async () => {
    const server = await serverWithResident({ rateLimit: { registrations: { max: 3, windowMs: 60 * MINUTE } } });
    try {
      const from = strangerAddresses(1)[0]!;
      const probe = (email: string) => postFrom(server, '/api/register.php', residentFields(email), from);
      // The address is already registered, so no account is made, yet each 409 uses up one of the
      // 3 registrations allowed. The fourth and fifth tries are refused before they can tell
      // anything about the address.
      const answers = await residentStatuses(5, () => probe(RESIDENT));
      expect(answers).toEqual([409, 409, 409, 429, 429]);
    } finally {
      await server.close();
    }
  });

  // The cases cover different kinds of character: line breaks, which could start a header line
  // such as "Bcc:" if the name were copied into a mail header, an escape, a format character
  // (U+202E), and DEL (U+007F), which a check for codes below 0x20 would miss.
  it.each([
    ['a line feed in the name', { nama_lengkap: 'Siti\nBcc: semua@example.test' }],
    ['a carriage return in the unit', { unit: '7\r8' }],
    ['an escape in the block', { blok: 'C\u001b[2J' }],
    ['a right-to-left override in the area', { kawasan: 'Griya \u202eirsA' }],
    ['a DEL in the telephone', { telepon: '0811\u007f' }],
  ])('refuses %s with 400 and stores nothing', async (_case, change) => {
    const server = await startTestServer({ faults: false });
    try {
      const answer = await postFrom(
        server,
        '/api/register.php',
        { ...residentFields('baru@example.test'), ...change },
        '127.0.0.1',
      );
      expect(answer.status).toBe(400);
      expect(server.store.findResidentByEmail('baru@example.test')).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
