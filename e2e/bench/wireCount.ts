import { connect, createServer, type Server, type Socket } from 'node:net';

import { HOST } from '../support/webBuild';

const REQUEST_LINE = /^[A-Z]+ (\S+) HTTP\/1\.[01]\r\n/;

/** What a server sent through the counter: its bytes (status lines, headers, bodies) for each path asked for. */
export interface WireCount {
  /** The page's origin through the counter. */
  readonly origin: string;
  /** Bytes sent for each request, in the order asked; a path asked twice is listed twice. */
  responses(): { path: string; bytes: number }[];
  close(): Promise<void>;
}

/**
 * A loopback TCP relay in front of `target` that counts what the server sends, byte for byte as on
 * the wire: whatever the browser asks for (the page, its workers, the service worker's own script
 * and precache) goes through it, and nothing a browser's report leaves out is missed. Browsers send
 * an HTTP/1.1 request on a connection only once the reply before it has ended, so a connection's
 * bytes after a request line belong to that request.
 */
export async function countWire(target: string): Promise<WireCount> {
  const { hostname, port } = new URL(target);
  const responses: { path: string; bytes: number }[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    let current: { path: string; bytes: number } | undefined;
    client.on('data', (chunk: Buffer) => {
      const requestLine = REQUEST_LINE.exec(chunk.subarray(0, 2048).toString('latin1'));
      if (requestLine !== null) {
        current = { path: new URL(requestLine[1] ?? '/', target).pathname, bytes: 0 };
        responses.push(current);
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (current !== undefined) current.bytes += chunk.length;
      client.write(chunk);
    });
    const end = (): void => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the wire counter has no port');
  return {
    origin: `http://${HOST}:${address.port}`,
    responses: () => responses.map((response) => ({ ...response })),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
