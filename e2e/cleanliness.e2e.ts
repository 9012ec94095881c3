// A cleanliness complaint as a person lodges it: the dealer code from the notice board, the finding,
// a picture from the album and one from the camera (Chromium's fake camera), and the docket answer.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, type Sandbox } from './harness.ts';
import {
  alertBox,
  answerSystemAlert,
  dismissWelcome,
  expectHome,
  menuEntry,
  screenTitle,
  signInDemo,
  systemAlert,
  useJourneys,
} from './journey.ts';

/**
 * The first switch gives Chromium a synthetic video stream in place of a real camera, the second
 * answers its camera prompt without a person.
 */
const journeys = useJourneys({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

// A 2×2 red PNG.
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the first outlet the sandbox lists around a fixed position, so the test uses a code that
 * exists in the data. It is turned into a string because it is later compared with a field's value
 * and a database column. An empty list makes this throw.
 */
async function someDealerCode(sandbox: Sandbox): Promise<string> {
  const answer = await fetch(`${sandbox.url}/soa-infra/resources/default/ROZEzuv/RSRoInfo/?latitude=28.6315&longitude=77.2167`);
  const outlets = ((await answer.json()) as { VwMobRoinfo: { rocode: unknown }[] }).VwMobRoinfo;
  return String(outlets[0].rocode);
}

interface StoredFile {
  file_name: string;
  file_bytes: string;
}

/**
 * Reads the filed complaint straight from the sandbox's database, opened read-only so that the
 * check cannot alter it. With no matching row the result holds only the files, and the caller's
 * comparison of rocode and complaint fails.
 */
function storedComplaint(sandbox: Sandbox, docketNo: string): { rocode: string; complaint: string; files: StoredFile[] } {
  const db = new Database(sandbox.dbFile, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT rocode, complaint FROM complaints WHERE docket_no = ?').get(Number(docketNo)) as {
      rocode: string;
      complaint: string;
    };
    // Sorting by id gives the files a fixed order, which the caller needs to tell the album
    // picture (index 0) from the camera's (index 1).
    const files = db
      .prepare('SELECT file_name, file_bytes FROM complaint_files WHERE docket_no = ? ORDER BY id')
      .all(Number(docketNo)) as StoredFile[];
    return { ...row, files };
  } finally {
    db.close();
  }
}

/** Width and height from a PNG's header. */
function pngSize(base64: string): { width: number; height: number } {
  // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // the width sits at byte 16 and the height at byte 20, both big-endian.
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function openScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SWACHH BHARAT' }).click();
  await page.getByPlaceholder('Please enter  Dealer Code').waitFor();
}

/**
 * Meant for a code that exists: an unknown one brings up a system alert in place of the outlet's
 * name, and the last wait would time out.
 */
async function findOutlet(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Please enter  Dealer Code').fill(code);
  // Leaving the field looks the outlet up.
  await page.getByLabel('NAME').click();
  await page.getByText('RO Name :').waitFor();
}

describe('cleanliness complaint', () => {
  it('lodges a complaint with a picture from the album and one from the camera', async () => {
    const sandbox = journeys.sandbox();
    const code = await someDealerCode(sandbox);
    // The permission is limited to the sandbox's origin, the one the app is opened from.
    const { page } = await journeys.open((phone) => phone.context.grantPermissions(['camera'], { origin: sandbox.url }));
    await dismissWelcome(page);
    await signInDemo(page);
    await openScreen(page);
    await expect.poll(() => page.getByLabel('Mobile No.').inputValue()).toBe(DEMO.mobile);

    // A code with letters is looked up as typed, and names no outlet.
    await page.getByPlaceholder('Please enter  Dealer Code').fill('12AB56');
    await page.getByLabel('NAME').click();
    expect(await answerSystemAlert(page)).toBe('Entered Dealer code is invalid');
    await findOutlet(page, code);
    await page.getByLabel('Toilet Not Clean').check();

    // The chooser is awaited before the tap that opens it, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Album' }).click();
    await (await chooser).setFiles({ name: 'toilet.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await page.getByRole('button', { name: 'Show picture 1' }).waitFor();

    await page.getByRole('button', { name: 'Camera' }).click();
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.waitFor();
    // The camera's picture is a video element, which has no role of its own.
    await expect.poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    // Pressed only once the video reports a width: until the stream has delivered its dimensions,
    // videoWidth is 0 and there is no frame to capture.
    await camera.getByRole('button', { name: 'Capture' }).click();
    await page.getByRole('button', { name: 'Show picture 2' }).waitFor();

    await page.getByRole('button', { name: 'Submit' }).click();
    const answer = alertBox(page, 'Message');
    await answer.waitFor();
    // An answer without a docket leaves this undefined, which the next line reports before the
    // database is queried.
    const docket = /Docket No\. (\d+)/.exec((await answer.textContent()) ?? '')?.[1];
    expect(docket).toBeDefined();
    await answer.getByRole('button', { name: 'OK' }).click();
    await expectHome(page);

    const stored = storedComplaint(sandbox, docket ?? '');
    expect(stored).toMatchObject({ rocode: code, complaint: 'Toilet Not Clean' });
    // The files are stored under numbered names in the order they were added; the album file's own
    // name, toilet.png, is not kept.
    expect(stored.files.map((file) => file.file_name)).toEqual(['file0.png', 'file1.png']);
    // The 2×2 picture comes back at its own size, so small pictures are not enlarged.
    expect(pngSize(stored.files[0].file_bytes)).toEqual({ width: 2, height: 2 });
    const captured = pngSize(stored.files[1].file_bytes);
    // The camera's picture is scaled until its longer side is 100 pixels, for instance 100×75 for
    // a 4:3 frame. Taking the maximum makes the check independent of orientation.
    expect(Math.max(captured.width, captured.height)).toBe(100);

    // The complaint system lists it first among the user's complaints.
    await menuEntry(page, 'Feedbacks');
    await screenTitle(page, 'Feedbacks').waitFor({ timeout: 15_000 });
    // A complaint's docket number is the figure that stands alone in its entry.
    const firstDocket = page.getByRole('main').getByRole('listitem').first().getByText(/^\d+$/);
    await expect.poll(() => firstDocket.textContent(), { timeout: 15_000 }).toBe(docket);
    await page.getByRole('button', { name: 'Back' }).click();

    // The next control answers: nothing is left over the home screen.
    await openScreen(page);
    // After a filed complaint the form starts empty, in contrast to the failed send in the next
    // test, which keeps its entries.
    await expect.poll(() => page.getByPlaceholder('Please enter  Dealer Code').inputValue()).toBe('');
  });

  it('keeps everything typed when the complaint cannot be sent, and a picture that is no image adds nothing', async () => {
    const sandbox = journeys.sandbox();
    const code = await someDealerCode(sandbox);
    const { page } = await journeys.open();
    // Collected from before sign-in on, because the refusal of the picture can be seen only in the
    // console.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await dismissWelcome(page);
    await signInDemo(page);
    await openScreen(page);
    await findOutlet(page, code);
    await page.getByLabel('Toilet Not Available').check();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Album' }).click();
    // Name and type both claim a PNG, so only reading the content can reveal that it is no
    // picture.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // Refused without a word to the user: only the log says why.
    await expect.poll(() => warnings.some((warning) => /^Picture: .*could not be read as a picture/.test(warning))).toBe(true);
    // count() does not wait, so these two checks count for something only after the warning has
    // shown that the file was dealt with.
    expect(await systemAlert(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: /Show picture/ }).count()).toBe(0);

    // Only the complaint request is cut off; the rest of the app stays online.
    await page.route('**/eCFS_WS/SwachhBharat', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await answerSystemAlert(page)).toBe('The complaint could not be sent, so nothing was filed. Please try again.');
    await expect.poll(() => page.getByPlaceholder('Please enter  Dealer Code').inputValue()).toBe(code);
    expect(await page.getByLabel('Toilet Not Available').isChecked()).toBe(true);

    // Back online, the very same complaint goes through: the next tap lands.
    await page.unroute('**/eCFS_WS/SwachhBharat');
    // Nothing is filled in again before this tap, so a docket proves that the kept entries are
    // enough to send.
    await page.getByRole('button', { name: 'Submit' }).click();
    const answer = alertBox(page, 'Message');
    await answer.waitFor();
    expect(await answer.textContent()).toMatch(/Docket No\. \d+/);
  });
});
