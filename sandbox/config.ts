// Settings of the sandbox process. The SMS gateway credentials are the ones the app is built with:
// the environment first, else the repository's .env file that Vite reads too.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SmsCredentials {
  userId: string;
  password: string;
}

/** KEY=value lines; # starts a comment line; surrounding quotes are dropped. */
export function parseEnvText(content: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of content.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The VITE_ variables the app is built with: the environment over the .env file, as Vite reads them. */
export function buildEnv(env: NodeJS.ProcessEnv = process.env, envFile = join(repoRoot, '.env')): Record<string, string> {
  const file = existsSync(envFile) ? parseEnvText(readFileSync(envFile, 'utf8')) : {};
  const fromEnv = Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined);
  return { ...file, ...Object.fromEntries(fromEnv) };
}

export function smsCredentials(env: NodeJS.ProcessEnv = process.env, envFile = join(repoRoot, '.env')): SmsCredentials {
  const file = existsSync(envFile) ? parseEnvText(readFileSync(envFile, 'utf8')) : {};
  const userId = env.VITE_SMS_GATEWAY_USER_ID ?? file.VITE_SMS_GATEWAY_USER_ID;
  const password = env.VITE_SMS_GATEWAY_PASSWORD ?? file.VITE_SMS_GATEWAY_PASSWORD;
  if (!userId || !password) throw new Error('VITE_SMS_GATEWAY_USER_ID and VITE_SMS_GATEWAY_PASSWORD must be set (environment or .env)');
  return { userId, password };
}
