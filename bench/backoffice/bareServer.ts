// The peer the back office is measured against: node:http answering a small JSON body, nothing else.
// Run as a child process (forked with IPC); it reports its port and runs until it is killed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const body = JSON.stringify({ nomer: '0812-3456-7890' });
const length = String(Buffer.byteLength(body));

const server = http.createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': length });
  res.end(body);
});

server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('disconnect', () => process.exit(0));
