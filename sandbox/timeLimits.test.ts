// Connections that send slowly or not at all are closed within their limits, and a body declared
// larger than the services take is refused before it is sent, over a real socket.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './soap/complaintService.ts';
import { startTestServer, type TestServer } from './testServer.ts';

/**
 * The limits are short so that the tests end quickly, and ordered so that a head still open after
 * 300 ms is over its limit before the idle limit (400) or the whole request's (600) is reached.
 */
const LIMITS = { requestMs: 600, headersMs: 300, idleMs: 400, keepAliveMs: 200, checkEveryMs: 100 };

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({ listen: true, timeLimits: LIMITS });
  port = Number(new URL(server.base).port);
});
afterAll(() => server.close());

interface Conversation {
  socket: Socket;
  /** Everything the server sent, once it closed the connection, and after how many ms. */
  closed: Promise<{ received: string; afterMs: number }>;
}

/**
 * Resolves once connected, with the close listener already attached, so a close that comes
 * straight after connecting is not missed. The clock starts before the connection is made, so
 * `afterMs` includes connecting. An error after that, such as a reset, finds the promise already
 * settled and changes nothing, and the socket's close event still settles `closed`.
 */
function open(): Promise<Conversation> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const started = performance.now();
    let received = '';
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
      received += chunk.toString('latin1');
    });
    const closed = new Promise<{ received: string; afterMs: number }>((done) => {
      socket.on('close', () => done({ received, afterMs: performance.now() - started }));
    });
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const LOGIN = '/soa-infra/resources/default/Tankora/RSUserLogin/?emailId=x&mobile=9000000001&password=x';
const PROFILE = '/soa-infra/resources/default/RDBKV/RSUserProfile/';
/**
 * Leaves out the blank line that ends a head; a caller that wants a finished head adds one more
 * `\r\n`.
 */
const head = (method: string, path: string, extra = '') => `${method} ${path} HTTP/1.1\r\nHost: localhost\r\n${extra}`;

describe('time limits of a connection', () => {
  // The first case never sends the blank line after its headers. The second finishes its head and
  // declares 100 bytes, but sends 9 and then nothing.
  it.each([
    ['headers that never end', head('GET', LOGIN)],
    ['a body that stalls', `${head('POST', PROFILE, 'Content-Type: application/json\r\nContent-Length: 100\r\n')}\r\n{"FaiUser`],
  ])('closes a connection with %s', async (_case, sent) => {
    const { socket, closed } = await open();
    socket.write(sent);
    const { afterMs } = await closed;
    expect(afterMs).toBeLessThan(LIMITS.requestMs + 1000);
  });

  it('closes a connection whose body drips in slower than the whole request may take', async () => {
    const { socket, closed } = await open();
    socket.write(`${head('POST', PROFILE, 'Content-Type: application/json\r\nContent-Length: 100\r\n')}\r\n`);
    // A byte well within the idle limit each time, so only the request's own limit ends it.
    const drip = setInterval(() => socket.writable && socket.write(' '), LIMITS.idleMs / 4);
    // One byte goes out every 100 ms, so the 100 declared bytes would take about 10 s, far beyond
    // the 600 ms limit.
    const { received, afterMs } = await closed;
    clearInterval(drip);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    // Ending no earlier than 550 ms rules out the 400 ms idle limit; the 50 ms are slack for
    // timers.
    expect(afterMs).toBeGreaterThanOrEqual(LIMITS.requestMs - 50);
    expect(afterMs).toBeLessThan(LIMITS.requestMs + LIMITS.checkEveryMs + 1000);
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    const { socket, closed } = await open();
    socket.write(`${head('GET', LOGIN)}\r\n`);
    const { received, afterMs } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    // Node gives a kept-alive connection a second of grace beyond its limit.
    expect(afterMs).toBeLessThan(LIMITS.keepAliveMs + 2000);
  });
});

describe('a body declared larger than the services take', () => {
  // One byte over 2 MiB, 2097153. The complaint service has a limit of its own, so its case goes
  // one byte over that instead.
  const OVER = 2 * 1024 * 1024 + 1;
  it.each([
    ['a sign-in', 'GET', LOGIN, OVER],
    ['a profile', 'POST', PROFILE, OVER],
    ['the loyalty service', 'POST', '/FuelMobileService/api/Transaction/CardBal', OVER],
    ['a path of no service', 'PUT', '/nowhere', OVER],
    ['the app page', 'GET', '/', OVER],
    ['the complaint service', 'POST', '/eCFS_WS/SwachhBharat', MAX_BODY_BYTES + 1],
  ])('is refused with 413 before it is sent, for %s', async (_case, method, path, length) => {
    const { socket, closed } = await open();
    // The head is complete but no body byte follows, so the refusal can rest on nothing but the
    // declared length.
    socket.write(`${head(method, path, `Content-Type: application/json\r\nContent-Length: ${length}\r\n`)}\r\n`);
    const { received, afterMs } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 413/);
    // Under 300 ms, the close comes before the headers, idle or request limit could have caused
    // it.
    expect(afterMs).toBeLessThan(LIMITS.headersMs);
  });
});
