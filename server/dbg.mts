/*
 * Sends a login request whose body never completes to a local service with a 400 ms request limit,
 * then logs what comes back and when the socket closes.
 */
import { connect } from 'node:net';
import { startService } from './test/helpers.js';
const svc = await startService({ requestTimeoutMs: 400 });
svc.app.server.on('clientError', (e: any) => console.log('clientError', e.code));
const { port } = new URL(await svc.app.listen({ host: '127.0.0.1', port: 0 }));
const socket = connect(Number(port), '127.0.0.1');
socket.setEncoding('utf8');
socket.on('data', (c) => console.log('data', JSON.stringify(c.slice(0, 80))));
socket.on('close', () => console.log('close'));
socket.write(
  `POST /QuorvelREST/rest/login/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
);
/**
 * About 60 spaces fit into the 3 s wait, far short of the 1000 bytes declared.
 */
const drip = setInterval(() => socket.writable && socket.write(' '), 50);
await new Promise((r) => setTimeout(r, 3000));
clearInterval(drip);
socket.destroy();
await svc.close();
