import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from './context';
import { connectPolicy } from './content-security';
import { sendFileData, sendJson } from './http';
import { generatedFile } from './media/catalog';

/** Serving the generated /files/ and /media/ content, and optionally a folder such as the app's web export. */

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function isGeneratedArea(urlPath: string): boolean {
  return urlPath.startsWith('/files/') || urlPath.startsWith('/media/');
}

export function serveGenerated(ctx: Context): void {
  const file = generatedFile(ctx.path);
  if (!file) {
    sendJson(ctx.res, 404, { status: 'error', message: 'File tidak ditemukan' });
    return;
  }
  sendFileData(ctx.req, ctx.res, file.contentType, file.data, {
    'Content-Disposition': `${file.disposition}; filename="${file.filename}"`,
  });
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Maps a URL path to a file inside `root`, or undefined; never leaves the folder (also via symlinks). */
async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Dot-files and dot-folders (.git, .env, a build's marker files) are never served.
  if (decoded.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return undefined;
  const candidate = path.resolve(root, `.${path.posix.sep}${decoded}`);
  const inside = (p: string, base: string) => {
    const rel = path.relative(base, p);
    return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
  };
  if (!inside(candidate, root)) return undefined;
  for (const file of [candidate, path.join(candidate, 'index.html')]) {
    if (await isFile(file)) {
      const [realFile, realRoot] = await Promise.all([fs.realpath(file), fs.realpath(root)]);
      return inside(realFile, realRoot) ? file : undefined;
    }
  }
  return undefined;
}

/**
 * Serves `root` for GET paths no route claimed. Paths that do not look like files ("/login",
 * "/settings/profile") get index.html so the single-page app can route them itself.
 */
export async function serveStaticDir(ctx: Context, root: string): Promise<void> {
  let file = await resolveInside(root, ctx.path);
  if (!file && !path.posix.basename(ctx.path).includes('.')) {
    const index = path.join(root, 'index.html');
    if (await isFile(index)) file = index;
  }
  if (!file) {
    sendJson(ctx.res, 404, { status: 'error', message: 'Not found' });
    return;
  }
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // A page of the app reaches this back office only, however it was addressed: at the address it was
  // asked for ('self') or at the public origin.
  const headers: Record<string, string> = type.startsWith('text/html')
    ? { 'Content-Security-Policy': connectPolicy([ctx.publicOrigin]) }
    : {};
  sendFileData(ctx.req, ctx.res, type, await fs.readFile(file), headers);
}
