import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does with one request: pass it on; cut the connection before the service sees
 * it; let the service answer and cut the connection before the answer reaches the phone; pass
 * the answer on late; or hand the request to the service twice, as a retrying middlebox may.
 */
export type ProxyFault = 'pass' | 'drop-request' | 'drop-answer' | 'late' | 'twice';

export interface FaultyProxy {
  /** The proxy's origin, standing in for the service's. */
  url: string;
  /** Chooses the fault of each request in turn. */
  setFaults(next: (method: string, path: string) => ProxyFault): void;
  /** How many requests met each fault. */
  counts: Record<ProxyFault, number>;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function forward(target: URL, request: http.IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((done, fail) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host, connection: 'close' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 502,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', fail);
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

export async function startFaultyProxy(targetOrigin: string, lateMs = 1_500): Promise<FaultyProxy> {
  const target = new URL(targetOrigin);
  let choose: (method: string, path: string) => ProxyFault = () => 'pass';
  const counts: Record<ProxyFault, number> = {
    pass: 0,
    'drop-request': 0,
    'drop-answer': 0,
    late: 0,
    twice: 0,
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const fault = choose(request.method ?? 'GET', request.url ?? '/');
      counts[fault] += 1;
      if (fault === 'drop-request') {
        request.socket.destroy();
        return;
      }
      const body = Buffer.concat(chunks);
      void (async () => {
        try {
          let answer = await forward(target, request, body);
          if (fault === 'twice') answer = await forward(target, request, body);
          if (fault === 'drop-answer') {
            request.socket.destroy();
            return;
          }
          if (fault === 'late') await new Promise((wait) => setTimeout(wait, lateMs));
          const headers = { ...answer.headers };
          delete headers['transfer-encoding'];
          delete headers.connection;
          response.writeHead(answer.status, { ...headers, 'content-length': String(answer.body.length) });
          response.end(answer.body);
        } catch {
          request.socket.destroy();
        }
      })();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setFaults: (next) => (choose = next),
    counts,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
