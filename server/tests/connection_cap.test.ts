import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

const CAP = 3;

async function listening(trustProxy: false | string): Promise<TestServer & { port: number }> {
  const server = await startTestServer({ maxConnectionsPerAddress: CAP, trustProxy });
  // Port 0 lets the system pick a free port, which is then read back from the bound server.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as { port: number };
  return { ...server, port };
}

/** A kept-alive connection from `localAddress` that has had one answer, so the server holds it. */
function openConnection(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () =>
      socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    socket.once('data', () => resolve(socket));
    // A close after the first answer changes nothing, since the promise is already resolved by
    // then.
    socket.once('close', () => reject(new Error(`closed without an answer (${localAddress})`)));
    socket.once('error', reject);
  });
}

/** Resolves true when the server closes the connection before answering anything. */
function isRefused(port: number, localAddress: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () =>
      socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    socket.once('data', () => {
      // The probe gives its own place back, so asking does not use up the limit.
      socket.destroy();
      resolve(false);
    });
    socket.once('close', () => resolve(true));
    // Without a listener a connection reset would be thrown as an uncaught error; the close event
    // that follows settles the promise.
    socket.once('error', () => {});
  });
}

describe('connections per client address', () => {
  test('one address gets at most its share, other addresses are still served, and a closed one frees a place', async () => {
    const server = await listening(false);
    const held: Socket[] = [];
    try {
      for (let n = 0; n < CAP; n += 1) held.push(await openConnection(server.port, '127.0.0.1'));
      assert.equal(await isRefused(server.port, '127.0.0.1'), true, 'one over the cap');
      assert.equal(await isRefused(server.port, '127.0.0.2'), false, 'another address');
      // The listener goes on before destroy, so the close event cannot be missed.
      const closed = new Promise((resolve) => held[0]?.once('close', resolve));
      held.shift()?.destroy();
      await closed;
      // The server counts the close once it sees it; the next connection may race it.
      let refused = true;
      // At most 50 tries with 20 ms pauses, so about a second of waiting before the test fails.
      for (let attempt = 0; refused && attempt < 50; attempt += 1) {
        refused = await isRefused(server.port, '127.0.0.1');
        if (refused) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(refused, false, 'a place freed by a closed connection');
    } finally {
      for (const socket of held) socket.destroy();
      await server.close();
    }
  });

  test('leaves a trusted reverse proxy alone, since it carries every client', async () => {
    const server = await listening('127.0.0.1');
    const held: Socket[] = [];
    try {
      // Five connections with a cap of three, all from the address named as the proxy.
      for (let n = 0; n < CAP + 2; n += 1)
        held.push(await openConnection(server.port, '127.0.0.1'));
      for (let n = 0; n < CAP; n += 1) held.push(await openConnection(server.port, '127.0.0.2'));
      assert.equal(await isRefused(server.port, '127.0.0.2'), true, 'an untrusted one is capped');
    } finally {
      for (const socket of held) socket.destroy();
      await server.close();
    }
  });
});
