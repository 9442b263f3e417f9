// Slow and idle clients are cut after seconds, and one address cannot take every connection, while
// everyone else is served. The times are short settings of this test server.
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../testing';

const server = setupTestServer({
  seed: false,
  limits: { headersTimeoutS: 1, requestTimeoutS: 2, idleTimeoutS: 3, connectionsPerAddress: 12 },
});

const port = () => Number(new URL(server.url).port);

/** A connection from the given local address; resolves once connected. */
function open(localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: port(), host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', reject);
    // Reads what the server says, so that its closing is seen.
    socket.resume();
  });
}

const closed = (socket: Socket) =>
  new Promise<number>((resolve) => {
    const start = Date.now();
    if (socket.destroyed || socket.readyState === 'closed') resolve(0);
    socket.on('close', () => resolve(Date.now() - start));
    socket.on('error', () => undefined);
  });

/** An ordinary request from the given local address; gives its status. */
function served(localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        port: port(),
        host: '127.0.0.1',
        localAddress,
        method: 'POST',
        path: '/api/Code/GetStarItemList',
        agent: false,
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.setHeader('Content-Type', 'application/json');
    req.end('{}');
  });
}

describe('slow clients', { timeout: 30_000 }, () => {
  it('are cut: a body that never ends, headers that never end, a silent connection', async () => {
    const slowBody = await Promise.all(Array.from({ length: 4 }, () => open()));
    for (const socket of slowBody) {
      socket.write(
        'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"tell',
      );
    }
    // Trickling a byte now and then keeps the connection from counting as idle.
    const trickle = setInterval(() => slowBody.forEach((socket) => socket.writable && socket.write(' ')), 300);
    const slowHeaders = await open('127.0.0.2');
    slowHeaders.write('GET / HTTP/1.1\r\nHost: x\r\n');
    const silent = await open('127.0.0.3');
    try {
      // Meanwhile everyone else is served.
      expect(await served('127.0.0.4')).toBe(200);
      const times = await Promise.all([...slowBody, slowHeaders, silent].map(closed));
      // Each within its timeout plus the server's once-a-second check.
      times.slice(0, 4).forEach((ms) => expect(ms).toBeLessThan(2000 + 1500));
      expect(times[4]).toBeLessThan(1000 + 1500);
      expect(times[5]).toBeLessThan(3000 + 1500);
    } finally {
      clearInterval(trickle);
    }
  });
});

describe('connections per client address', { timeout: 30_000 }, () => {
  it('are capped, and other addresses are still served', async () => {
    const hog = await Promise.all(Array.from({ length: 12 }, () => open('127.0.0.5')));
    const extra = await open('127.0.0.5');
    expect(await closed(extra)).toBeLessThan(1000);
    expect(hog.every((socket) => !socket.destroyed)).toBe(true);
    expect(await served('127.0.0.6')).toBe(200);
    hog.forEach((socket) => socket.destroy());
    // Once the server has seen them close, the address is served again.
    await expect.poll(() => served('127.0.0.5').catch(() => 0)).toBe(200);
  });
});
