/*
 * Checks that a request trickling in over a raw socket is ended by the service's limit on the
 * whole request.
 */
import { connect } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { REST_PREFIX } from '../src/app.js';
import { startService, type TestService } from './helpers.js';

let svc: TestService;
afterEach(() => svc.close());

it('cuts a request whose body comes too slowly, with a 408', async () => {
  svc = await startService({ requestTimeoutMs: 400 });
  const { port } = new URL(await svc.app.listen({ host: '127.0.0.1', port: 0 }));
  const socket = connect(Number(port), '127.0.0.1');
  socket.setEncoding('utf8');
  let answer = '';
  socket.on('data', (chunk: string) => (answer += chunk));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Promises 1000 bytes and sends one, so the service has to keep waiting for the rest.
  socket.write(
    `POST ${REST_PREFIX}/login/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
  );
  // The body keeps coming, so only the whole request's time limit can end it; how soon is a figure of bench/service/durations.ts.
  const drip = setInterval(() => socket.writable && socket.write(' '), 50);
  try {
    // Waits for the service to close the connection; at one space every 50 ms, about eight fit
    // into the 400 ms.
    await closed;
  } finally {
    clearInterval(drip);
    socket.destroy();
  }
  expect(answer).toMatch(/^HTTP\/1\.1 408/);
});
