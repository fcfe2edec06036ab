// The flood of the connection benchmark, in a process of its own so that its event loop does not
// delay the measuring client: `count` connections to 127.0.0.1:`port`, each sending the start of a
// request and opened again as soon as the server closes it, until this process is ended.
// Run as `tsx bench/flood_client.ts <port> <count>`; prints "flooding" once all are open.
import net from 'node:net';

const port = Number(process.argv[2]);
const count = Number(process.argv[3]);
let opened = 0;
let reopened = 0;

function open(): void {
  const socket = net.connect({ host: '127.0.0.1', port });
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n');
    opened += 1;
    if (opened === count) console.log('flooding');
  });
  socket.once('close', () => {
    reopened += 1;
    setImmediate(open);
  });
}

for (let index = 0; index < count; index += 1) open();
process.on('SIGTERM', () => {
  console.log(`reopened ${reopened}`);
  process.exit(0);
});
