// The Tankora sandbox: one process that serves the built app and every service the app talks to,
// on one port, backed by SQLite. Run directly, it listens and prints where to find it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { buildEnv, repoRoot, smsCredentials } from './config.ts';
import { corsHeaders, isLocalOrigin } from './cors.ts';
import { COMMON_SECURITY_HEADERS, contentSecurityPolicy, inlineScriptHashes } from './csp.ts';
import { isEmpty, openDatabase } from './db/database.ts';
import { seed } from './db/seed.ts';
import { SIGN_IN_LIMITS, signInGuard, type SignInLimits } from './signInLimit.ts';
import { isServicePath, isTilePath, NO_STORE_HEADERS } from './servicePaths.ts';
import { tilePool, type DrawTile, type TilePool } from './geo/tilePool.ts';
import { clearTileCache, tileCacheDir, tileStore } from './geo/tiles.ts';
import { HttpError, SOA } from './http.ts';
import { accountRoutes } from './routes/account.ts';
import { appFiles } from './routes/appFiles.ts';
import { geoRoutes } from './routes/geo.ts';
import { infoRoutes } from './routes/info.ts';
import { LOYALTY_PREFIX, loyaltyRoutes } from './routes/loyalty.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { outletRoutes } from './routes/outlets.ts';
import { CALLBACK_SCRIPT, paymentPageRoutes, paymentRoutes, priceRoutes, SAP_GATEWAY } from './routes/payments.ts';
import { purchaseRoutes } from './routes/purchases.ts';
import { sandboxPageRoutes } from './routes/sandboxPage.ts';
import { vehicleRoutes } from './routes/vehicles.ts';
import { attachComplaintService } from './soap/complaintService.ts';
import type { SandboxContext } from './context.ts';

export interface ServerOptions {
  dbPath: string;
  distDir?: string;
  smsUserId?: string;
  smsPassword?: string;
  /** The VITE_ settings the served app is built with, for its Content-Security-Policy; read like Vite does when left out. */
  appEnv?: Record<string, string | undefined>;
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output otherwise. */
  logStream?: NodeJS.WritableStream;
  /** Draws base-map tiles instead of the sandbox's own worker threads. */
  drawTile?: DrawTile;
  /** Starts the tile workers with the server, land data loaded, instead of with the first tile. */
  prepareTiles?: boolean;
  /** The clock of card locks and sign-in limits; the system's when left out. */
  now?: () => number;
  /** Failed sign-ins allowed per account and per client address; `SIGN_IN_LIMITS` when left out. */
  signInLimits?: SignInLimits;
  /** Time limits of connections and requests; `TIME_LIMITS` when left out. */
  timeLimits?: TimeLimits;
}

export interface TimeLimits {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** The headers must have arrived within this. */
  headersMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** How often Node looks for requests over their limit; a stalled request is closed at most this late. */
  checkEveryMs: number;
}

// A client that sends its headers or body slowly, or not at all, holds a connection and its memory:
// every connection is closed within 30 s of its request starting however slowly it drips. The
// largest request (a complaint with five pictures, under 600 KiB) needs well under a second.
export const TIME_LIMITS: TimeLimits = { requestMs: 20_000, headersMs: 10_000, idleMs: 15_000, keepAliveMs: 5_000, checkEveryMs: 5_000 };

const BODY_LIMIT = 2 * 1024 * 1024;

// Passwords travel in query strings (sign-in, reset), so a logged request shows its path only.
function loggerOptions(stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
    },
  };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text; bytes that are not UTF-8 would otherwise be stored as replacement characters. */
function bodyText(body: string | Buffer): string {
  try {
    return utf8.decode(typeof body === 'string' ? Buffer.from(body) : body);
  } catch {
    throw new HttpError(400, 'The body is not UTF-8');
  }
}

function registerBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The password reset posts with an empty body, which still counts as a well-formed request.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = bodyText(body);
    } catch (error) {
      return done(error as HttpError, undefined);
    }
    if (text === '') return done(null, undefined);
    return json(request, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, Object.fromEntries(new URLSearchParams(bodyText(body))));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });
}

/**
 * A body declared larger than any service takes is refused before it is read, on every route: the
 * JSON and form parsers would refuse it too, but only for the methods and types they parse.
 */
function refuseOversizedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (Number(request.headers['content-length'] ?? 0) <= BODY_LIMIT) return;
    return reply
      .code(413)
      .header('Connection', 'close')
      .send({ error: `The body is larger than ${BODY_LIMIT} bytes` });
  });
}

function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!isLocalOrigin(origin)) return;
    reply.headers(corsHeaders(origin, request.headers['access-control-request-headers']));
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
}

// The payment pages are shown inside the app; nothing else of this origin may be framed.
function registerSecurityHeaders(app: FastifyInstance, appEnv: Record<string, string | undefined>, distDir: string | undefined): void {
  const appScripts = appPageScripts(distDir);
  const paymentPolicy = contentSecurityPolicy(appEnv, { frameAncestors: "'self'", scriptHashes: inlineScriptHashes(CALLBACK_SCRIPT) });
  app.addHook('onSend', async (request, reply) => {
    reply.headers(COMMON_SECURITY_HEADERS);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html'))
      reply.header(
        'Content-Security-Policy',
        request.url.startsWith('/DAZovude/')
          ? paymentPolicy
          : contentSecurityPolicy(appEnv, { frameAncestors: "'none'", scriptHashes: appScripts() }),
      );
  });
}

/**
 * The app's own files and the map tiles say how long they may be kept; every other answer is a
 * service's, and none of those is kept anywhere.
 */
function registerCachePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?')[0];
    const mayKeep = !isServicePath(path) || isTilePath(path);
    if (mayKeep && reply.hasHeader('cache-control')) return;
    reply.headers(NO_STORE_HEADERS);
  });
}

/**
 * The inline scripts of the built app's page, which the header has to allow as its meta tag does.
 * Read again whenever the page is rebuilt, so a sandbox left running serves a fresh build correctly.
 */
function appPageScripts(distDir: string | undefined): () => string[] {
  let seen = { at: -1, hashes: [] as string[] };
  return () => {
    if (distDir === undefined) return [];
    const page = join(distDir, 'index.html');
    const at = existsSync(page) ? statSync(page).mtimeMs : -1;
    if (at !== seen.at) seen = { at, hashes: at < 0 ? [] : inlineScriptHashes(readFileSync(page, 'utf8')) };
    return seen.hashes;
  };
}

/**
 * Service answers of a kilobyte or more (the outlet list, the lubricant and tyre tables, the pages)
 * go out compressed when the client accepts it. Brotli at a middle quality: nearly gzip's cost per
 * request for a smaller answer. Pictures and tiles are compressed already and go out as they are, and
 * request bodies are read as sent, as before.
 */
async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal error of the sandbox' });
  });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbPath);
  if (isEmpty(db)) {
    seed(db);
    clearTileCache(opts.dbPath);
  }
  const sms =
    opts.smsUserId !== undefined && opts.smsPassword !== undefined
      ? { userId: opts.smsUserId, password: opts.smsPassword }
      : smsCredentials();
  const context: SandboxContext = { db, sms, now: opts.now ?? Date.now };

  const limits = opts.timeLimits ?? TIME_LIMITS;
  const app = Fastify({
    logger: opts.logger ? loggerOptions(opts.logStream) : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  });
  let pool: TilePool | undefined;
  const tiles = tileStore(tileCacheDir(opts.dbPath), opts.drawTile ?? (pool = tilePool({ prepare: opts.prepareTiles })).draw);
  app.addHook('onClose', async () => {
    db.close();
    await pool?.close();
  });
  registerBodyParsers(app);
  refuseOversizedBodies(app);
  registerCors(app);
  registerSecurityHeaders(app, opts.appEnv ?? buildEnv(), opts.distDir);
  registerCachePolicy(app);
  registerErrorHandler(app);

  // The app's files first, so the compression of service answers leaves them alone: the build has
  // compressed them already, and those it left as they are do not pay for it.
  await app.register(appFiles, { distDir: opts.distDir });
  await registerCompression(app);
  await app.register(accountRoutes, { prefix: SOA, ...context, signIns: signInGuard(opts.signInLimits ?? SIGN_IN_LIMITS, context.now) });
  await app.register(notificationRoutes, { prefix: SOA, ...context });
  await app.register(outletRoutes, { prefix: SOA, ...context });
  await app.register(purchaseRoutes, { prefix: `${SOA}/ROZEzuv`, ...context });
  await app.register(vehicleRoutes, { prefix: SOA, ...context });
  await app.register(infoRoutes, { prefix: `${SOA}/ROZEzuv`, ...context });
  await app.register(paymentRoutes, { prefix: `${SOA}/Payments`, ...context });
  await app.register(loyaltyRoutes, { prefix: LOYALTY_PREFIX, ...context });
  // The price service at the gateway's own path, and at the short one for a base URL that already ends in the service root.
  await app.register(priceRoutes, { prefix: SAP_GATEWAY, ...context });
  await app.register(priceRoutes, context);
  await app.register(paymentPageRoutes, { prefix: '/DAZovude', ...context });
  await app.register(geoRoutes, { prefix: '/geo', tiles });
  await app.register(sandboxPageRoutes, { prefix: '/sandbox', ...context });

  await app.ready();
  await attachComplaintService(app.server, db, 'localhost:8100');
  return app;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8100);
  const host = process.env.HOST ?? '127.0.0.1';
  const dbPath = process.env.SANDBOX_DB ? resolve(process.env.SANDBOX_DB) : join(repoRoot, 'var', 'sandbox.sqlite');
  const app = await buildServer({
    dbPath,
    distDir: join(repoRoot, 'dist'),
    logger: process.env.SANDBOX_LOG === '1',
    prepareTiles: true,
  });
  await app.listen({ port, host });
  console.log(`Tankora is running at http://localhost:${port}/`);
  console.log('Demo sign-in: mobile 9876543210, password tankora123');
  console.log(`Sandbox page (SMS outbox, demo accounts): http://localhost:${port}/sandbox/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
