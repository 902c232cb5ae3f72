import type { IncomingMessage, ServerResponse } from 'node:http';

/** Small request/response helpers shared by the back office's routes. */

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded';
export const MAX_BODY_BYTES = 64 * 1024;

/** An error that becomes a JSON answer with this status (and these extra headers, e.g. Retry-After). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The app runs in a browser too (web export on another port), so the app's answers allow any origin. */
const CORS_HEADERS: readonly (readonly [string, string])[] = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET, POST, OPTIONS'],
  ['Access-Control-Allow-Headers', 'Accept, Content-Type'],
  ['Access-Control-Expose-Headers', 'Content-Disposition, Content-Length'],
];

const CORS_FIELDS = CORS_HEADERS.flat();

/** Answers that must not carry the CORS headers (the same-origin-only test endpoints). */
const withoutCors = new WeakSet<ServerResponse>();

export function withholdCors(res: ServerResponse): void {
  withoutCors.add(res);
}

/**
 * The CORS headers for an answer sent with writeHead directly; `send` adds them itself. A header
 * already set on the answer (a fault rule's) is left as it is.
 */
export function corsHeaders(res: ServerResponse): string[] {
  if (withoutCors.has(res)) return [];
  // The usual answer has no header of its own yet.
  if (res.getHeaderNames().length === 0) return CORS_FIELDS.slice();
  const fields: string[] = [];
  for (const [name, value] of CORS_HEADERS) if (!res.hasHeader(name)) fields.push(name, value);
  return fields;
}

/** "//files///a.png" → "/files/a.png"; the app sometimes joins an origin and a path with an extra slash. */
export function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, JSON_TYPE, JSON.stringify(body));
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, HTML_TYPE, html);
}

/**
 * Sends a whole answer. All headers go in one writeHead call, and text (a JSON answer) goes out
 * in the same write as the headers: together the cheapest way node:http has.
 */
export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  data: Buffer | string,
  headers?: Record<string, string>,
): void {
  const fields = corsHeaders(res);
  if (headers) for (const name in headers) fields.push(name, headers[name]!);
  const length = typeof data === 'string' ? Buffer.byteLength(data, 'utf8') : data.length;
  fields.push('Content-Type', contentType, 'Content-Length', String(length));
  res.writeHead(status, fields);
  if (res.req.method === 'HEAD') res.end();
  else res.end(data);
}

/** Answers with a whole file held in memory, honouring a single-range "Range: bytes=a-b" request. */
export function sendFileData(
  req: IncomingMessage,
  res: ServerResponse,
  contentType: string,
  data: Buffer,
  headers: Record<string, string> = {},
): void {
  const all = { ...headers, 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    send(res, 200, contentType, data, all);
    return;
  }
  const size = data.length;
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
  }
  if (start > end || start >= size) {
    send(res, 416, 'text/plain; charset=utf-8', Buffer.alloc(0), { ...all, 'Content-Range': `bytes */${size}` });
    return;
  }
  send(res, 206, contentType, data.subarray(start, end + 1), {
    ...all,
    'Content-Range': `bytes ${start}-${end}/${size}`,
  });
}

export function readBody(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        // Keep draining (and discarding) the rest so the 413 answer can still be delivered.
        reject(new HttpError(413, 'Data yang dikirim terlalu besar'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Reads an application/x-www-form-urlencoded body ("+" for spaces, UTF-8). */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== FORM_TYPE) {
    throw new HttpError(400, `Format data tidak valid: kirim sebagai ${FORM_TYPE}`);
  }
  const text = new TextDecoder('utf-8', { fatal: true });
  try {
    return new URLSearchParams(text.decode(await readBody(req)));
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError(400, 'Format data tidak valid: bukan UTF-8');
  }
}

/** Reads a JSON request body; anything unparsable is a 400. */
export async function readJson(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<unknown> {
  const body = (await readBody(req, maxBytes)).toString('utf8');
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

/**
 * "http://host:port" as the client addressed us, so an answer meant for that client works from an
 * emulator (10.0.2.2) as well as from the host machine. Falls back when the Host header is missing
 * or odd. Never used for links that reach someone else (mail).
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : fallback;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
