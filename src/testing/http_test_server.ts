import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import type { FetchFunction } from '../core/classes/crud';

/**
 * Node's own fetch. jest-expo puts Expo's native fetch stub in the test's global scope, so a test
 * that must reach a real socket takes the fetch of the Node process itself.
 */
export const nodeFetch = runInThisContext('fetch') as FetchFunction;

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface ScriptedAnswer {
  readonly status: number;
  /** Left out: the answer has no content-type header. */
  readonly contentType?: string;
  readonly body: Uint8Array | string;
  /** Sends the head and part of the body, then never finishes it. */
  readonly neverEnds?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A real HTTP server on 127.0.0.1 that records each request and answers as the test says. */
export class HttpTestServer {
  readonly requests: ReceivedRequest[] = [];
  connections = 0;
  private answer: ScriptedAnswer = { status: 200, contentType: 'application/json', body: '{}' };

  private constructor(private readonly server: Server) {}

  static async start(): Promise<HttpTestServer> {
    const server = createServer();
    const testServer = new HttpTestServer(server);
    server.on('connection', () => {
      testServer.connections += 1;
    });
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        testServer.requests.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const { status, contentType, body, neverEnds, headers } = testServer.answer;
        response.writeHead(status, {
          ...headers,
          ...(contentType === undefined ? {} : { 'Content-Type': contentType }),
        });
        if (neverEnds) response.write(body);
        else response.end(body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return testServer;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  answerWith(answer: ScriptedAnswer): void {
    this.answer = answer;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An address on 127.0.0.1 where nothing listens: a connection to it is refused. */
export async function refusingUrl(): Promise<string> {
  const server = await HttpTestServer.start();
  const { url } = server;
  await server.stop();
  return url;
}
