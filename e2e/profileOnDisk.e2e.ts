// What a browser with a profile of its own keeps on disk after a signed-in visit: the app's files and
// its sealed credentials, but neither the password nor the e-mail address in any readable form, since
// no service answer is kept by the browser or its service worker.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, launchPersistentPhone, startSandbox, type PersistentPhone, type Sandbox } from './harness.ts';
import { dismissWelcome, menuEntry, signInDemo } from './journey.ts';

let sandbox: Sandbox;
let phone: PersistentPhone | undefined;

beforeAll(async () => {
  sandbox = await startSandbox();
  phone = await launchPersistentPhone(sandbox);
});

afterAll(async () => {
  await phone?.close();
  await sandbox?.stop();
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The files holding the text as UTF-8 or as UTF-16 (how the browser's storage may write strings). */
function filesHolding(dir: string, text: string): string[] {
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  return filesUnder(dir)
    .filter((file) => {
      const bytes = readFileSync(file);
      return forms.some((form) => bytes.includes(form));
    })
    .map((file) => relative(dir, file));
}

describe('the phone after a signed-in visit', () => {
  it('keeps neither the password nor the e-mail address in any file of its profile', async () => {
    if (!phone) throw new Error('no phone');
    const { page, profile } = phone;
    await page.goto(sandbox.url);
    await dismissWelcome(page);
    await signInDemo(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 30_000 })
      .toBe(`${sandbox.url}/sw.js`);

    await page.getByRole('button', { name: /EBILL$/ }).click();
    await page.getByRole('main').getByRole('heading', { level: 2 }).first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await menuEntry(page, 'Vehicles');
    await page.getByRole('main').getByRole('listitem').first().waitFor({ timeout: 15_000 });

    await phone.context.close();
    expect(filesUnder(profile).length).toBeGreaterThan(0);
    expect(filesHolding(profile, DEMO.password)).toEqual([]);
    expect(filesHolding(profile, DEMO.email)).toEqual([]);
  });
});
