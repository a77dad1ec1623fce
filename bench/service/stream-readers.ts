// Push stream clients on raw sockets, in a worker thread of their own, so the time they take to
// read does not count as the service's when both run in one process. Each keeps the notification
// ids it received, to tell whether every one came, in order.
import { connect, type Socket } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

export interface ReadersRequest {
  port: number;
  count: number;
  /** Loopback addresses the clients connect from, in turn. */
  from?: string[];
  /** Int32 per client: notifications received so far, readable while the worker runs. */
  counts: SharedArrayBuffer;
}

/** What the worker answers to 'report': per client, its ids in the order they came. */
export interface ReadersReport {
  received: number[][];
}

const { port, count, from = ['127.0.0.1'], counts } = workerData as ReadersRequest;
const received = new Int32Array(counts);
const ids: number[][] = [];
const sockets: Socket[] = [];

function open(index: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from[index % from.length] });
    sockets.push(socket);
    const mine: number[] = [];
    ids.push(mine);
    let rest = '';
    let token: string | null = null;
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write('GET /push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    socket.on('data', (chunk: string) => {
      const text = rest + chunk;
      const pattern = /"data_notification_id":"(\d+)"/g;
      let match: RegExpExecArray | null;
      let end = 0;
      while ((match = pattern.exec(text))) {
        mine.push(Number(match[1]));
        Atomics.add(received, index, 1);
        end = pattern.lastIndex;
      }
      // An id cut across two chunks is read with the next one.
      rest = text.slice(Math.max(end, text.length - 40));
      if (token === null) {
        token = /"token":"([^"]+)"/.exec(text)?.[1] ?? null;
        if (token) resolve(token);
      }
    });
    socket.on('error', () => undefined);
    socket.once('close', () => reject(new Error('stream closed before its registration')));
  });
}

const tokens: string[] = [];
for (let i = 0; i < count; i += 250) {
  const batch = Array.from({ length: Math.min(250, count - i) }, (_, j) => open(i + j));
  tokens.push(...(await Promise.all(batch)));
}
parentPort!.postMessage({ tokens });
parentPort!.on('message', (message: string) => {
  if (message === 'report') parentPort!.postMessage({ received: ids } satisfies ReadersReport);
  if (message === 'close') {
    for (const socket of sockets) socket.destroy();
    parentPort!.close();
  }
});
