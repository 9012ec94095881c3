// A sandbox on a fresh temporary database, listening on a free loopback port, for the contract
// tests: each test file starts one and talks to it over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './server.ts';

export const SMS_USER = 'test-gateway-user';
export const SMS_PASSWORD = 'test-gateway-pass';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  /** Base of the REST service paths. */
  soa: string;
  /** The database file, for checks of what no service reads back. */
  dbPath: string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tankora-sandbox-'));
  const dbPath = join(dir, 'sandbox.sqlite');
  const app = await buildServer({ dbPath, smsUserId: SMS_USER, smsPassword: SMS_PASSWORD, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return {
    app,
    base,
    soa: `${base}/soa-infra/resources/default`,
    dbPath,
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

export async function call(url: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
  const hasBody = init.body !== undefined;
  const response = await fetch(url, {
    method: init.method ?? (hasBody ? 'POST' : 'GET'),
    headers: { ...(hasBody ? { 'Content-Type': 'application/json; charset=UTF-8' } : {}), ...init.headers },
    body: hasBody ? (typeof init.body === 'string' ? init.body : JSON.stringify(init.body)) : undefined,
    redirect: 'manual',
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, headers: response.headers };
}

/** Query string from pairs, each value encoded as the app encodes it. */
export const qs = (pairs: Record<string, string | number>): string =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

export const DEMO = { userId: 10001, mobile: '9876543210', password: 'tankora123', email: 'asha.verma@example.com', name: 'Asha Verma' };
export const RAVI = { userId: 10002, mobile: '9123456780', password: 'demo4321' };
