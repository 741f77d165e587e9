// A real HTTP server on 127.0.0.1 for tests of the service client.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Loopback {
  // "http://127.0.0.1:PORT"
  origin: string;
  close(): Promise<void>;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

// Starts a server on a free port. `close` also ends connections that are
// still open, so that a stalled answer does not keep the test waiting.
export function startLoopback(handler: Handler): Promise<Loopback> {
  const sockets = new Set<Socket>();
  const server = createServer(handler);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

// The whole body of a request as text.
export function requestBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// Writes `chunk` while the client reads, until it hangs up or `count` ran out.
export function pump(res: ServerResponse, chunk: Buffer, count: number): void {
  let left = count;
  const more = () => {
    while (left > 0 && !res.destroyed) {
      left--;
      if (!res.write(chunk)) return void res.once('drain', more);
    }
    res.end();
  };
  res.on('close', () => (left = 0));
  more();
}

// An answer as the client hands it to a reader: `body` as UTF-8 bytes.
export const jsonAnswer = (status: number, body: string, contentType = 'application/json') => ({
  status,
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(body),
});
