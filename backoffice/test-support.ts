import http from 'node:http';
import type { ScryptCost } from './passwords';
import { startServer, type RunningServer, type ServerOptions } from './server';

/** Shared helpers for the back office tests: a real server on an ephemeral port with an in-memory DB. */

/** Cheap hashes keep the many registrations of the tests fast; the server's default is far stronger. */
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export function startTestServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  // Refusals answered at once: the tests send many on purpose.
  return startServer({
    port: 0,
    dbPath: ':memory:',
    faults: true,
    passwordCost: TEST_COST,
    refusalDelayMs: 0,
    log: () => {},
    ...options,
  });
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

export function residentFields(email: string, password = 'rahasia123'): Record<string, string> {
  return {
    email,
    nama_lengkap: 'Siti Aminah',
    password,
    telepon: '0811-2222-333',
    unit: '7',
    blok: 'C',
    kawasan: 'Griya Asri',
  };
}

export async function register(baseUrl: string, email: string, password?: string): Promise<Response> {
  return fetch(`${baseUrl}/api/register.php`, form(residentFields(email, password)));
}

export async function login(baseUrl: string, email: string, password: string): Promise<Response> {
  return fetch(`${baseUrl}/api/login.php`, form({ email, password }));
}

/** Registers and approves a resident; returns its id. */
export async function approvedResident(server: RunningServer, email: string, password?: string): Promise<number> {
  const res = await register(server.url, email, password);
  if (res.status !== 200) throw new Error(`register failed with ${res.status}`);
  const resident = server.store.findResidentByEmail(email);
  if (!resident) throw new Error('registered resident not found');
  server.store.approveResident(resident.id, 'Cluster Mawar', '07');
  return resident.id;
}

interface OutboxMail {
  to: string;
  subject: string;
  link: string;
  path: string;
}

export async function latestMail(baseUrl: string, email: string): Promise<OutboxMail | undefined> {
  const res = await fetch(`${baseUrl}/__outbox?email=${encodeURIComponent(email)}`);
  const { mails } = (await res.json()) as { mails: OutboxMail[] };
  return mails.at(-1);
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A request with headers fetch does not let callers set (Host, Origin, Sec-Fetch-Site), optionally
 * from another loopback address (`localAddress: '127.0.0.2'`) to stand for a second client.
 */
export function rawRequest(
  baseUrl: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${baseUrl}${path}`,
      { method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A form POST from a chosen loopback address, each address standing for a client of its own. */
export function postFrom(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
  from: string,
): Promise<RawAnswer> {
  return rawRequest(server.url, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    localAddress: from,
  });
}

/** GET with a chosen Host header. */
export async function getWithHost(
  baseUrl: string,
  path: string,
  host: string,
): Promise<{ status: number; body: string }> {
  const { status, body } = await rawRequest(baseUrl, path, { headers: { Host: host } });
  return { status, body };
}
