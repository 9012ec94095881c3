/*
 * Checks how the SMS credentials are found, by handing `smsCredentials` an explicit environment
 * and a temporary .env file, so neither the real environment nor the repository's file plays a
 * part.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseEnvText, smsCredentials } from './config.ts';

const dir = mkdtempSync(join(tmpdir(), 'tankora-env-'));
const envFile = join(dir, '.env');
// The quoted password contains a space, so reading it back shows that the quotes go and the space
// stays.
writeFileSync(envFile, '# gateway\nVITE_SMS_GATEWAY_USER_ID=file-user\nVITE_SMS_GATEWAY_PASSWORD="file pass"\n');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('SMS gateway credentials', () => {
  it('parses KEY=value lines, skipping comments and dropping quotes', () => {
    // `A` is commented out and the last line has no equals sign, so only `B` and `C` remain.
    expect(parseEnvText("# A=1\nB = two \nexport C='three'\nbroken line")).toEqual({ B: 'two', C: 'three' });
  });

  it.each([
    ['the .env file when the environment has none', {}, { userId: 'file-user', password: 'file pass' }],
    [
      'the environment before the file',
      { VITE_SMS_GATEWAY_USER_ID: 'env-user', VITE_SMS_GATEWAY_PASSWORD: 'env-pass' },
      { userId: 'env-user', password: 'env-pass' },
    ],
  ])('reads %s', (_case, env, expected) => {
    expect(smsCredentials(env, envFile)).toEqual(expected);
  });

  it('refuses to start without credentials', () => {
    // A missing file counts as an empty one, leaving both values undefined.
    expect(() => smsCredentials({}, join(dir, 'missing.env'))).toThrow(/VITE_SMS_GATEWAY_USER_ID/);
  });
});
