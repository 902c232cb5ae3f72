import { Backend } from './backend';
import { OffOriginRedirectError, TooManyRedirectsError } from './client';
import { getcsnomer } from './endpoints/getcsnomer';
import { getdata } from './endpoints/getdata';
import { login } from './endpoints/login';
import { music } from './endpoints/music';
import { register } from './endpoints/register';
import { sendResetPassword } from './endpoints/sendResetPassword';
import { sendVerification } from './endpoints/sendVerification';
import { createNodeHttp } from '../../testing/nodeHttp';
import { startRecordingServer, type Received, type Reply } from '../../testing/recordingServer';

const ourHeaders = (r: Received) =>
  r.rawHeaders.filter(([name]) => ['accept', 'content-type'].includes(name.toLowerCase()));

const H: [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded'],
];
const POST_H: [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
];

async function withServer<T>(reply: Reply, run: (backend: Backend, received: Received[]) => Promise<T>) {
  const server = await startRecordingServer(reply);
  try {
    return await run(new Backend(createNodeHttp(), server.origin), server.received);
  } finally {
    await server.close();
  }
}

describe('requests as the back office receives them', () => {
  const registration = {
    email: 'siti@warga.id',
    nama_lengkap: 'Siti Aminah',
    password: 'rahasia 123',
    telepon: '0812 345',
    unit: 'A1',
    blok: 'B/7',
    kawasan: 'Melati & Mawar',
  };
  const cases: [string, (b: Backend) => ReturnType<Backend['send']>, string, string, [string, string][], string][] = [
    ['cs number', (b) => b.send(getcsnomer.request(b.origin)), 'GET', '/api/getcsnomer.php', [], ''],
    ['music', (b) => b.send(music.request(b.origin)), 'GET', '/api/music.php', [], ''],
    ['file list', (b) => b.send(getdata.request(b.origin, '42')), 'GET', '/api/getdata.php?id=42', [], ''],
    [
      'reset mail',
      (b) => b.send(sendResetPassword.request(b.origin, 'a@b.c')),
      'GET',
      '/api/send-reset-password.php?email=a%40b.c',
      H,
      '',
    ],
    [
      'verification mail',
      (b) => b.send(sendVerification.request(b.origin, 'a@b.c')),
      'GET',
      '/api/send-verification.php?email=a%40b.c',
      H,
      '',
    ],
    [
      'sign-in',
      (b) => b.send(login.request(b.origin, 'a b@c.id', 'p&ss=1 2')),
      'POST',
      '/api/login.php',
      POST_H,
      'email=a+b%40c.id&password=p%26ss%3D1+2',
    ],
    [
      'registration',
      (b) => b.send(register.request(b.origin, registration)),
      'POST',
      '/api/register.php',
      POST_H,
      'email=siti%40warga.id&nama_lengkap=Siti+Aminah&password=rahasia+123&telepon=0812+345&unit=A1&blok=B%2F7&kawasan=Melati+%26+Mawar',
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, target, headers, body) => {
    await withServer(
      () => ({}),
      async (backend, received) => {
        await call(backend);
        expect(received).toHaveLength(1);
        const [request] = received;
        expect(request!.method).toBe(method);
        expect(request!.target).toBe(target);
        expect(ourHeaders(request!)).toEqual(headers);
        expect(request!.body).toBe(body);
      },
    );
  });

  it.each(['a&b@x.id', 'a#b@x.id', 'a?b@x.id', 'a%41@x.id', 'a+b@x.id', 'a b@x.id', 'sité@例え.jp'])(
    'the typed e-mail %j arrives exactly as typed',
    async (email) => {
      await withServer(
        () => ({}),
        async (backend, received) => {
          await backend.send(sendResetPassword.request(backend.origin, email));
          await backend.send(sendVerification.request(backend.origin, email));
          await backend.send(getdata.request(backend.origin, email));
          expect(received).toHaveLength(3);
          for (const request of received) {
            const query = new URL(request.target, 'http://x').searchParams;
            expect(query.get('email') ?? query.get('id')).toBe(email);
            expect([...query.keys()]).toHaveLength(1);
          }
        },
      );
    },
  );
});

describe('redirects', () => {
  /** Answers /hop/N with a redirect to /hop/N+1 until `hops` redirects were given, then 200. */
  const chain =
    (hops: number, status = 302): Reply =>
    (r) => {
      const n = Number(/\/hop\/(\d+)/.exec(r.target)?.[1] ?? 0);
      if (r.target.startsWith('/api/') || n < hops) return { status, headers: { Location: `/hop/${n + 1}` }, body: '' };
      return { body: '{"at":"end"}' };
    };

  it.each([301, 302, 303, 307])('a GET follows %i', async (status) => {
    await withServer(chain(1, status), async (backend, received) => {
      const answer = await backend.send(music.request(backend.origin));
      expect(answer).toEqual({ status: 200, text: '{"at":"end"}' });
      expect(received.map((r) => [r.method, r.target])).toEqual([
        ['GET', '/api/music.php'],
        ['GET', '/hop/1'],
      ]);
    });
  });

  it('a GET follows 5 redirects in a row and refuses the 6th', async () => {
    await withServer(chain(5), async (backend, received) => {
      await expect(backend.send(music.request(backend.origin))).resolves.toMatchObject({ status: 200 });
      expect(received).toHaveLength(6);
    });
    await withServer(chain(6), async (backend, received) => {
      await expect(backend.send(music.request(backend.origin))).rejects.toBeInstanceOf(TooManyRedirectsError);
      expect(received).toHaveLength(6);
    });
  });

  it('a POST answered 301 reaches the caller as 301, with its body', async () => {
    await withServer(
      () => ({ status: 301, headers: { Location: '/elsewhere', 'Content-Type': 'application/json' }, body: '{"m":1}' }),
      async (backend, received) => {
        expect(await backend.send(login.request(backend.origin, 'a', 'b'))).toEqual({ status: 301, text: '{"m":1}' });
        expect(received).toHaveLength(1);
      },
    );
  });

  it('a POST answered 303 is followed with a GET without a body', async () => {
    await withServer(
      (r) =>
        r.method === 'POST' ? { status: 303, headers: { Location: '/done' }, body: '' } : { body: '{"ok":true}' },
      async (backend, received) => {
        expect(await backend.send(login.request(backend.origin, 'a', 'b'))).toEqual({
          status: 200,
          text: '{"ok":true}',
        });
        expect(received.map((r) => [r.method, r.target, r.body])).toEqual([
          ['POST', '/api/login.php', 'email=a&password=b'],
          ['GET', '/done', ''],
        ]);
      },
    );
  });
});

describe('redirects off the back office', () => {
  /** The back office redirecting to `elsewhere`, which records whether anything reached it. */
  async function withRedirectTo(
    status: number,
    location: (elsewhere: string, own: string) => string,
    run: (backend: Backend, reachedElsewhere: Received[]) => Promise<void>,
  ) {
    const elsewhere = await startRecordingServer(() => ({ body: '{"user":[{"id_user":"666"}]}' }));
    let own = '';
    const backOffice = await startRecordingServer(() => ({
      status,
      headers: { Location: location(elsewhere.origin, own) },
      body: '',
    }));
    own = backOffice.origin;
    try {
      await run(new Backend(createNodeHttp(), backOffice.origin), elsewhere.received);
    } finally {
      await Promise.all([backOffice.close(), elsewhere.close()]);
    }
  }

  const requests: [string, number, (b: Backend) => ReturnType<Backend['send']>][] = [
    ['the file list, 302', 302, (b) => b.send(getdata.request(b.origin, '1'))],
    ['the sign-in, 303', 303, (b) => b.send(login.request(b.origin, 'a@b.c', 'rahasia123'))],
  ];
  const targets: [string, (elsewhere: string, own: string) => string][] = [
    ['another server', (elsewhere) => `${elsewhere}/api/getdata.php?id=1`],
    ['the same port under another host name', (_e, own) => own.replace('127.0.0.1', 'localhost') + '/x'],
    ['a protocol-relative address', (elsewhere) => elsewhere.replace('http:', '') + '/x'],
  ];
  describe.each(requests)('%s', (_label, status, request) => {
    it.each(targets)('to %s is refused and never requested', async (_target, location) => {
      await withRedirectTo(status, location, async (backend, reachedElsewhere) => {
        await expect(request(backend)).rejects.toThrow(OffOriginRedirectError);
        expect(reachedElsewhere).toHaveLength(0);
      });
    });
  });

  it('an absolute address on the back office itself is still followed', async () => {
    let own = '';
    const server = await startRecordingServer((r) =>
      r.target === '/api/music.php' ? { status: 302, headers: { Location: `${own}/end` }, body: '' } : {},
    );
    own = server.origin;
    try {
      const backend = new Backend(createNodeHttp(), server.origin);
      await expect(backend.send(music.request(backend.origin))).resolves.toMatchObject({ status: 200 });
      expect(server.received.map((r) => r.target)).toEqual(['/api/music.php', '/end']);
    } finally {
      await server.close();
    }
  });

  it('a transport that followed redirects itself and ended elsewhere is refused', async () => {
    const browserLike = {
      followsRedirects: true,
      send: async () => ({ status: 200, headers: {}, body: new Uint8Array(), url: 'https://elsewhere.example/x' }),
    };
    const backend = new Backend(browserLike, 'https://backoffice.example');
    await expect(backend.send(music.request(backend.origin))).rejects.toThrow(OffOriginRedirectError);
  });
});

describe('answer charsets', () => {
  const name = 'Siti Müller Ñ';
  it.each([
    ['no charset: UTF-8', 'application/json', Buffer.from(`{"n":"${name}"}`, 'utf8')],
    ['utf-8', 'application/json; charset=utf-8', Buffer.from(`{"n":"${name}"}`, 'utf8')],
    ['iso-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from(`{"n":"${name}"}`, 'latin1')],
  ])('%s', async (_label, contentType, bytes) => {
    await withServer(
      () => ({ headers: { 'Content-Type': contentType }, body: new Uint8Array(bytes) }),
      async (backend) => {
        const { text } = await backend.send(getcsnomer.request(backend.origin));
        expect(JSON.parse(text)).toEqual({ n: name });
      },
    );
  });
});
