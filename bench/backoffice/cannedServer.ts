// The load generators' ceiling: a raw TCP server that answers every request with the same bytes,
// without parsing anything but where a request ends. What the generators manage against it is
// the most they can push; if a measured server came near that, its figure would be the
// generators'. Run as a child process (forked with IPC); it reports its port and runs until it is killed.
import net from 'node:net';

const body = JSON.stringify({ nomer: '0812-3456-7890' });
const answer = Buffer.from(
  `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
  'latin1',
);
/** The generators send GETs without a body, each ending with an empty line. */
const REQUEST_END = Buffer.from('\r\n\r\n', 'latin1');

const server = net.createServer({ noDelay: true }, (socket) => {
  // A request's end may arrive split over two chunks: keep the last bytes of the previous one.
  let tail: Buffer = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    const data = tail.length === 0 ? chunk : Buffer.concat([tail, chunk]);
    let from = 0;
    for (let end = data.indexOf(REQUEST_END); end !== -1; end = data.indexOf(REQUEST_END, from)) {
      from = end + REQUEST_END.length;
      socket.write(answer);
    }
    tail = data.subarray(Math.max(from, data.length - (REQUEST_END.length - 1)));
  });
  socket.on('error', () => socket.destroy());
});

server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as net.AddressInfo).port });
});
process.on('disconnect', () => process.exit(0));
