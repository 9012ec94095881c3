// What the end-to-end journeys share: a real sandbox process on a temporary database serving the built
// app, and the system's Chromium driven by playwright-core as a phone-sized browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');

/** Connaught Place, New Delhi: the seeded outlets lie around it. */
export const DELHI = { latitude: 28.6315, longitude: 77.2167 };
export const DEMO = { mobile: '9876543210', password: 'tankora123', name: 'Asha Verma', email: 'asha.verma@example.com' };
/** A second seeded account, with no bills; the recovery journey changes its password. */
export const RAVI = { mobile: '9123456780', password: 'demo4321', name: 'Ravi Kumar' };

export interface Sandbox {
  url: string;
  /** The sandbox's database file, for a journey that checks what was stored. */
  dbFile: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Starts `sandbox/server.ts` as `npm start` does, but on a fresh database and a free port. The app's
 * pages need a build; the services alone do not.
 */
export async function startSandbox(options: { withApp?: boolean } = {}): Promise<Sandbox> {
  const withApp = options.withApp ?? true;
  if (withApp && !existsSync(join(root, 'dist', 'index.html'))) throw new Error('The app is not built: run `npm run build` first');
  const dir = mkdtempSync(join(tmpdir(), 'tankora-e2e-'));
  const port = await freePort();
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: join(dir, 'sandbox.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`sandbox did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Tankora is running at')) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`sandbox exited with ${code}:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    dbFile: join(dir, 'sandbox.sqlite'),
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH');
}

/** A quiet headless Chromium: no GPU, no QUIC, nothing fetched in the background. */
const CHROMIUM_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs`: further Chromium switches, such as its fake camera. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_SWITCHES, ...extraArgs],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, less missing tiles and favicon. */
  errors: string[];
}

/** Chromium's console line for anything the page's Content-Security-Policy blocked. */
export const isCspViolation = (text: string): boolean => /Content Security Policy/i.test(text);

const PHONE_CONTEXT = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  geolocation: DELHI,
} as const;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/favicon|tile/i.test(text) && !isCspViolation(text)) return;
    errors.push(text);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The phone's light or dark setting: light unless COLOR_SCHEME=dark, which runs every journey, and
 * so the accessibility check of every screen it shows, in the dark theme.
 */
export function colorScheme(): 'light' | 'dark' {
  return process.env.COLOR_SCHEME === 'dark' ? 'dark' : 'light';
}

/** A fresh phone-sized browser context (no remembered credentials), positioned in New Delhi. */
export async function newPhone(browser: Browser, sandbox: Sandbox): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, colorScheme: colorScheme() });
  await context.grantPermissions(['geolocation'], { origin: sandbox.url });
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

export interface OutboxMessage {
  id: number;
  mobile: string;
  text: string;
  appName: string;
  dealerCode: string;
  createdAt: string;
}

export async function outbox(sandbox: Sandbox, mobile: string): Promise<OutboxMessage[]> {
  const answer = await fetch(`${sandbox.url}/sandbox/api/outbox?mobile=${encodeURIComponent(mobile)}`);
  if (!answer.ok) throw new Error(`outbox answered ${answer.status}`);
  return (await answer.json()) as OutboxMessage[];
}

/** The last five-digit number in the newest message to that mobile. */
export async function lastCode(sandbox: Sandbox, mobile: string): Promise<string> {
  const [newest] = await outbox(sandbox, mobile);
  const code = newest?.text.match(/\d{5}/g)?.at(-1);
  if (!code) throw new Error(`no code in the outbox for ${mobile}`);
  return code;
}

export interface PersistentPhone extends Phone {
  /** The folder of the browser's profile, deleted by `close`. */
  profile: string;
  /** Closes the browser and deletes its profile. */
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium with a profile of its own on disk, as an installed browser has: service
 * workers run and the installability check answers, which they do not in a throwaway context.
 */
export async function launchPersistentPhone(sandbox: Sandbox, extraArgs: readonly string[] = []): Promise<PersistentPhone> {
  const profile = mkdtempSync(join(tmpdir(), 'tankora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE_CONTEXT,
    colorScheme: colorScheme(),
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_SWITCHES, ...extraArgs],
  });
  await context.grantPermissions(['geolocation'], { origin: sandbox.url });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    profile,
    errors: watchErrors(page),
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
