// A plain static server for the blank app's web export: no delay, no compression, as the back office
// serves the app's own files. Paths without a file extension fall back to index.html.
//
//   node --import tsx bench/lib/staticMain.ts PORT DIR
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function fileFor(root: string, urlPath: string): string | undefined {
  const file = path.join(root, decodeURIComponent(urlPath));
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    if (statSync(file).isFile()) return file;
  } catch {
    // not there
  }
  return path.extname(file) === '' ? path.join(root, 'index.html') : undefined;
}

const [port, dir] = process.argv.slice(2);
const root = path.resolve(dir!);
const server = createServer((req, res) => {
  const file = fileFor(root, new URL(req.url ?? '/', 'http://x').pathname);
  if (file === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 9 });
    res.end('not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': statSync(file).size,
  });
  createReadStream(file).pipe(res);
});
server.listen(Number(port), '127.0.0.1', () => {
  console.log(`listening http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
