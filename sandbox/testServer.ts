// A sandbox on a fresh temporary database for the tests of its services. Requests go through
// Fastify's inject, without a socket; a test that needs one (a SOAP client, the SOAP service, which
// sits beside Fastify on the HTTP server) asks for a listening server and uses `call`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { buildServer, type ServerOptions } from './server.ts';

export const SMS_USER = 'test-gateway-user';
export const SMS_PASSWORD = 'test-gateway-pass';

export interface Request {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  /** The origin: a loopback port when listening, else the host inject names. */
  base: string;
  /** Base of the REST service paths. */
  soa: string;
  /** The database file, for checks of what no service reads back. */
  dbPath: string;
  /** The request through inject; only the path and query of the address count. */
  call(url: string, init?: Request): Promise<Answer>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> & { listen?: boolean } = {}): Promise<TestServer> {
  const { listen = false, ...serverOptions } = options;
  const dir = mkdtempSync(join(tmpdir(), 'tankora-sandbox-'));
  const dbPath = join(dir, 'sandbox.sqlite');
  const app = await buildServer({ dbPath, smsUserId: SMS_USER, smsPassword: SMS_PASSWORD, ...serverOptions });
  let base = 'http://localhost';
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }
  return {
    app,
    base,
    soa: `${base}/soa-infra/resources/default`,
    dbPath,
    call: (url, init) => inject(app, url, init),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  text: string;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  json: unknown;
  headers: Headers;
}

function answer(status: number, text: string, headers: Headers): Answer {
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, text, json, headers };
}

const hasBody = (init: Request) => init.body !== undefined;
const bodyText = (init: Request) => (typeof init.body === 'string' ? init.body : JSON.stringify(init.body));
const requestHeaders = (init: Request) => ({
  ...(hasBody(init) ? { 'Content-Type': 'application/json; charset=UTF-8' } : {}),
  ...init.headers,
});

async function inject(app: FastifyInstance, url: string, init: Request = {}): Promise<Answer> {
  // Parsed as fetch parses it, so the path and query reach the server as they would over a socket.
  const { pathname, search } = new URL(url, 'http://localhost');
  const response = await app.inject({
    method: (init.method ?? (hasBody(init) ? 'POST' : 'GET')) as HTTPMethods,
    url: pathname + search,
    headers: requestHeaders(init),
    ...(hasBody(init) ? { payload: bodyText(init) } : {}),
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(response.headers)) {
    for (const entry of Array.isArray(value) ? value : [value]) if (entry !== undefined) headers.append(name, String(entry));
  }
  return answer(response.statusCode, response.body, headers);
}

/** The request over real HTTP, to a listening server. */
export async function call(url: string, init: Request = {}): Promise<Answer> {
  const response = await fetch(url, {
    method: init.method ?? (hasBody(init) ? 'POST' : 'GET'),
    headers: requestHeaders(init),
    body: hasBody(init) ? bodyText(init) : undefined,
    redirect: 'manual',
  });
  return answer(response.status, await response.text(), response.headers);
}

/** Query string from pairs, each value encoded as the app encodes it. */
export const qs = (pairs: Record<string, string | number>): string =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

export const DEMO = { userId: 10001, mobile: '9876543210', password: 'tankora123', email: 'asha.verma@example.com', name: 'Asha Verma' };
export const RAVI = { userId: 10002, mobile: '9123456780', password: 'demo4321' };
