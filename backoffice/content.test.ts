/*
 * Drives a running server over HTTP and checks the file lists of residents, the generated images
 * and track, the settings, static delivery from a temporary folder, and the method and CORS
 * handling. Several tests write straight to `server.store` and read back through the endpoints, so
 * they show that answers follow the stored state. One server and one store serve all the groups:
 * residents and settings left by one test are still there for the next, which makes the order
 * inside the settings group matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunningServer } from './server';
import { approvedResident, getWithHost, startTestServer } from './test-support';

let server: RunningServer;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-web-'));
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  // Files that must not be delivered hold the word "secret", so the static tests can search a body
  // for that one word.
  fs.writeFileSync(path.join(webDir, '.acceptance-head'), 'secret');
  fs.mkdirSync(path.join(webDir, '.git'));
  fs.writeFileSync(path.join(webDir, '.git', 'HEAD.txt'), 'secret');
  // Lies one level above `webDir`, exactly where `../backoffice-outside.txt` points when resolved
  // from that folder.
  fs.writeFileSync(path.join(os.tmpdir(), 'backoffice-outside.txt'), 'secret');
  server = await startTestServer({ staticDir: webDir });
});
// The server closes before its static folder is removed, so no request is served from a
// half-deleted tree.
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Ignores the status; a body that is not JSON rejects and fails the calling test.
 */
const getJson = async (p: string) => (await fetch(`${server.url}${p}`)).json();

describe('getdata', () => {
  // An id nobody holds, a missing id and a non-numeric one must look the same to the client.
  it.each(['/api/getdata.php?id=999999', '/api/getdata.php', '/api/getdata.php?id=abc'])(
    '%s answers an empty list',
    async (p) => {
      expect(await getJson(p)).toEqual({ data: [] });
    },
  );

  it("lists the resident's files in publishing order", async () => {
    const id = await approvedResident(server, 'files@example.test');
    const other = await approvedResident(server, 'other@example.test');
    // Publishing 3 before 1, with another resident's file in between, makes a list sorted by name
    // or not filtered by resident fail.
    server.store.publishFile(id, '/files/demo-3.png', '/files/tagihan-3.png');
    server.store.publishFile(other, '/files/demo-2.png', '/files/demo-2.png');
    server.store.publishFile(id, '/files/demo-1.png', '/files/demo-1.png');
    expect(await getJson(`/api/getdata.php?id=${id}`)).toEqual({
      data: [
        { link: '/files/demo-3.png', unduh: '/files/tagihan-3.png' },
        { link: '/files/demo-1.png', unduh: '/files/demo-1.png' },
      ],
    });
  });
});

describe('generated files', () => {
  // The doubled slash must reach the same kind of file as a single one. The `tagihan` row differs
  // in disposition: it is sent as an attachment, the others inline.
  it.each([
    ['/files/demo-1.png', 'image/png', 'inline; filename="demo-1.png"'],
    ['//files/demo-2.png', 'image/png', 'inline; filename="demo-2.png"'],
    ['/files/tagihan-1.png', 'image/png', 'attachment; filename="tagihan-1.png"'],
    ['/media/track.wav', 'audio/wav', 'inline; filename="track.wav"'],
  ])('serves %s', async (p, type, disposition) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-disposition')).toBe(disposition);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(body.length));
    // Only a floor that rules out an empty or stub body; the exact size is left open.
    expect(body.length).toBeGreaterThan(100);
  });

  it('serves byte ranges of the track', async () => {
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes: the "RIFF" that opens a
    // WAV file.
    const res = await fetch(`${server.url}/media/track.wav`, { headers: { Range: 'bytes=0-3' } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString('ascii')).toBe('RIFF');
  });

  // A known folder and extension are not enough; the name itself has to exist.
  it.each(['/files/nope.png', '/media/other.wav', '/api/unknown.php'])('answers 404 for %s', async (p) => {
    expect((await fetch(`${server.url}${p}`)).status).toBe(404);
  });
});

describe('settings', () => {
  // The first two reads need `music_url` to be unset, so they must come before the write, which
  // stays in the store afterwards.
  it('music defaults to the built-in track on the requested host, then follows the setting', async () => {
    expect(await getJson('/api/music.php')).toEqual({ link: `${server.url}/media/track.wav` });
    const viaEmulator = await getWithHost(server.url, '/api/music.php', '10.0.2.2:8787');
    expect(JSON.parse(viaEmulator.body)).toEqual({ link: 'http://10.0.2.2:8787/media/track.wav' });
    server.store.setSetting('music_url', 'https://example.test/lagu.mp3');
    expect(await getJson('/api/music.php')).toEqual({ link: 'https://example.test/lagu.mp3' });
  });

  // The number's answer is encoded once per number: its length must count bytes, not characters.
  it.each(['0813-0000-2222', 'CS \u260e 0812 \u2013 3456', '0812-3456-7890'])(
    'answers the number %s whole, with the CORS headers',
    async (nomer) => {
      server.store.setSetting('cs_number', nomer);
      const res = await fetch(`${server.url}/api/getcsnomer.php`);
      // Raw bytes are kept for the length check. The second number has 16 characters but takes 20
      // bytes in UTF-8, since the telephone sign and the dash need three each.
      const body = Buffer.from(await res.arrayBuffer());
      expect(JSON.parse(body.toString('utf8'))).toEqual({ nomer });
      expect([
        res.headers.get('content-length'),
        res.headers.get('content-type'),
        res.headers.get('access-control-allow-origin'),
        res.headers.get('access-control-allow-methods'),
        res.headers.get('access-control-allow-headers'),
      ]).toEqual([
        String(body.length),
        'application/json; charset=utf-8',
        '*',
        'GET, POST, OPTIONS',
        'Accept, Content-Type',
      ]);
      // Clears the setting so that the next test reads the real default, not the last row's stored
      // number, which is the same text.
      server.store.setSetting('cs_number', null);
    },
  );

  it('customer service number has a default and can be changed', async () => {
    expect(await getJson('/api/getcsnomer.php')).toEqual({ nomer: '0812-3456-7890' });
    server.store.setSetting('cs_number', '0813-0000-1111');
    expect(await getJson('/api/getcsnomer.php')).toEqual({ nomer: '0813-0000-1111' });
  });
});

describe('static folder', () => {
  // `/profil/saya` matches no file yet gets the index page, while a missing asset stays a 404. In
  // `/..%2F` the encoded slash keeps `fetch` from resolving the dots itself, so the server
  // receives the path as written.
  it.each([
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/', 200, '<!doctype html><title>app</title>'],
    ['/profil/saya', 200, '<!doctype html><title>app</title>'],
    ['/assets/missing.js', 404, undefined],
    ['/..%2Fbackoffice-outside.txt', 404, undefined],
    ['/assets/%2E%2E/%2E%2E/backoffice-outside.txt', 404, undefined],
    ['/.acceptance-head', 404, undefined],
    ['/.git/HEAD.txt', 404, undefined],
    ['/%2Egit/HEAD.txt', 404, undefined],
  ])('GET %s → %i', async (p, status, text) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(status);
    const body = await res.text();
    // Rows without a text check only the status and the absence of the marker word.
    if (text !== undefined) expect(body).toBe(text);
    expect(body).not.toContain('secret');
  });
});

describe('HTTP basics', () => {
  it('answers preflights with 204 and the CORS headers', async () => {
    const res = await fetch(`${server.url}/api/login.php`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Accept, Content-Type');
  });

  // Without the CORS header on the error too, a browser would hide the 405 from a page on another
  // origin.
  it('answers 405 with CORS for a wrong method', async () => {
    const res = await fetch(`${server.url}/api/login.php`);
    expect(res.status).toBe(405);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
