/*
 * Runs the sandbox server as a whole and checks what its answers carry: the app's files and their
 * caching, cross-origin headers, the request log and the security headers. Two servers are shared
 * by the tests: one has a small temporary build, settings of its own, a captured log and a
 * listening socket, and the other is started with defaults to show the case without a build. Most
 * calls go through the request helper, which picks the socket for SOAP paths and the test server's
 * own call for the rest. The captured log grows through the run, so the log test also covers
 * requests made by the tests before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './csp.ts';
import { CALLBACK_SCRIPT } from './routes/payments.ts';
import { call, DEMO, qs, startTestServer, type Request, type TestServer } from './testServer.ts';

/**
 * Created while the module loads, because the build must exist before beforeAll hands its path to
 * the server.
 */
const dist = mkdtempSync(join(tmpdir(), 'tankora-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tankora app</title>');
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app")');

/**
 * Takes the place of standard output as the log's target, so the test can search what was written.
 */
const log = new PassThrough();
let logged = '';
log.on('data', (chunk: Buffer) => {
  logged += chunk.toString();
});

// A build that talks to hosts of its own, as a phone build does.
const APP_ENV = {
  VITE_BACKEND_BASE_URL: 'https://api.tankora.example/base',
  VITE_LOYALTY_BASE_URL: 'https://loyalty.example:8443',
  VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
};

let server: TestServer;
let bare: TestServer;
beforeAll(async () => {
  // Without listen there would be no socket, and the SOAP cases could not reach their service.
  server = await startTestServer({ distDir: dist, logger: true, logStream: log, appEnv: APP_ENV, listen: true });
  bare = await startTestServer();
});
// The SOAP service sits beside Fastify on the HTTP server, so only a socket reaches it.
const request = (url: string, init?: Request) => (new URL(url).pathname.startsWith('/eCFS_WS/') ? call(url, init) : server.call(url, init));

// The servers close first, so neither is running when the directory it serves from is removed.
afterAll(async () => {
  await server.close();
  await bare.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app on the same origin', () => {
  // The last two addresses match no file in the build and still get the index page, which leaves
  // the routing to the app. With no-cache a browser asks again before reusing the page, so it
  // picks up a new build.
  it.each(['/', '/app/home', '/login?next=1'])('answers the index page for %s', async (path) => {
    const answer = await request(`${server.base}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Tankora app');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves built assets with a long cache', async () => {
    const answer = await request(`${server.base}/assets/index-abc123.js`);
    expect(answer.text).toBe('console.log("app")');
    expect(answer.headers.get('cache-control')).toContain('immutable');
  });

  it('answers 404 JSON for an unknown service, not the index page', async () => {
    // The query carries a password on purpose: the exact comparison below shows that the error
    // names the path alone.
    const answer = await request(`${server.soa}/ROZEzuv/RSNoSuch?password=secret1`);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: 'No service at GET /soa-infra/resources/default/ROZEzuv/RSNoSuch' });
  });

  it('says to build the app when there is no build', async () => {
    // Calls the bare server directly, since the request helper is tied to the one that has a
    // build.
    const answer = await bare.call(`${bare.base}/`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('npm run build');
  });
});

describe('cross-origin access', () => {
  // Sends what a browser sends ahead of a cross-origin POST with a JSON body: the origin, the
  // method and the header it wants to use.
  const preflight = (url: string, origin: string) =>
    request(url, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

  // The two origins differ in host name and port. The plain GET is checked as well, because a
  // browser needs the allow-origin header on the real answer, not just on the preflight.
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173'])('answers the preflight and requests from %s', async (origin) => {
    const answer = await preflight(`${server.soa}/RDBKV/RSFBRating/`, origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-headers')).toBe('content-type');
    const get = await request(`${server.soa}/ROZEzuv/RSTwPsi/`, { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('answers the SOAP service preflight from a local origin', async () => {
    // Fastify's hooks do not run for this service, so its cross-origin answer needs a test of its
    // own.
    const answer = await preflight(`${server.base}/eCFS_WS/SwachhBharat`, 'http://localhost:8080');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
  });

  it.each(['https://example.com', 'http://localhost.example.com', 'null'])('gives no access to %s', async (origin) => {
    const get = await request(`${server.soa}/ROZEzuv/RSTwPsi/`, { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
    expect((await preflight(`${server.base}/eCFS_WS/SwachhBharat`, origin)).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the log', () => {
  it('records requests by path only: no password and no query string', async () => {
    // The three requests carry a password in each way the services take one: the sign-in query,
    // the reset query and the body of an SMS request.
    await request(`${server.soa}/Tankora/RSUserLogin/?${qs({ emailId: DEMO.mobile, mobile: DEMO.mobile, password: 'tankora123' })}`);
    await request(`${server.soa}/ROZEzuv/RSResetPass/?${qs({ mobile: '9000000009', pass: 'S3cretReset' })}`, { method: 'POST', body: '' });
    await request(`${server.soa}/ROZEzuv/RSSendSMSv2/`, {
      body: { mobile_no: 9811122233, sms_text: 'x', user_id: 'u', password: 'gatewaySecret9', app_name: 'Otp_Tankora', dealer_code: 0 },
    });
    // Shows first that requests reach the log at all; with an empty log the checks after it would
    // pass without proving anything.
    expect(logged).toContain('/soa-infra/resources/default/Tankora/RSUserLogin/');
    for (const secret of ['tankora123', 'S3cretReset', 'gatewaySecret9', 'password=', 'pass=']) expect(logged).not.toContain(secret);
  });
});

describe('security headers', () => {
  // The payment pages run one inline script of their own: the callback page's word to a window that opened it.
  const callbackScript = ` ${inlineScriptHashes(CALLBACK_SCRIPT)[0]}`;
  // Spells out the full header, compared as exact text, so the order of directives and the spacing
  // count. The hosts follow from APP_ENV: the API address loses its /base path, the loyalty
  // address keeps port 8443, and {s} in the tile address becomes a * wildcard.
  const appPolicy = (frameAncestors: string, scripts = '') =>
    `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'${scripts}; style-src 'self' 'unsafe-inline'; img-src 'self' data: https://*.tiles.example.org; ` +
    "connect-src 'self' https://api.tankora.example https://loyalty.example:8443; frame-src 'self' https://api.tankora.example; " +
    `object-src 'none'; base-uri 'self'; frame-ancestors ${frameAncestors}`;

  // A null policy means the header must be absent, which is what headers.get returns then. Those
  // rows are answers other than HTML, and they still need the other two headers.
  it.each([
    ['the app page', '/', appPolicy("'none'")],
    ['an app address that is no file', '/app/home', appPolicy("'none'")],
    ['the payment callback page, framed by the app', '/DAZovude/callback?orderId=TNK1&status=success', appPolicy("'self'", callbackScript)],
    [
      'the payment page when it cannot take the payment',
      '/DAZovude/PayNow?roCode=1&userID=x&amount=5',
      appPolicy("'self'", callbackScript),
    ],
    ['a REST service', '/soa-infra/resources/default/ROZEzuv/RSTwPsi/', null],
    ['an unknown service', '/soa-infra/resources/default/ROZEzuv/RSNoSuch', null],
    ['the SOAP service description', '/eCFS_WS/SwachhBharat?wsdl', null],
  ])('%s answers with its policy, nosniff and no referrer', async (_case, path, policy) => {
    const { headers } = await request(`${server.base}${path}`);
    expect(headers.get('content-security-policy')).toBe(policy);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('gives a SOAP fault the same headers', async () => {
    // An empty body is no valid SOAP message, so the service answers with a fault. That answer
    // bypasses Fastify's onSend hook, so the headers have to come from the service's own code.
    const answer = await request(`${server.base}/eCFS_WS/SwachhBharat`, { body: '', headers: { 'Content-Type': 'text/xml' } });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
