// The journeys of recovery: the network drops and returns while the side menu, a popup or a sheet is
// still sliding, an entry is tapped while the menu slides open, a reconnect signs in again over an
// open rate prompt, and the back key is pressed in a sheet. After each recovery the next control is
// tapped, to show that nothing invisible is left taking the taps.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, type Phone } from './harness.ts';
import {
  alertBox,
  dismissRatePrompt,
  dismissWelcome,
  expectHome,
  menuEntry,
  screenTitle,
  sheetNamed,
  sideMenu,
  signIn,
  signInDemo,
  useJourneys,
} from './journey.ts';

const { open } = useJourneys();

async function signedIn(): Promise<Phone> {
  const phone = await open();
  await dismissWelcome(phone.page);
  await signInDemo(phone.page);
  return phone;
}

function menuButton(page: Page) {
  return page.getByRole('button', { name: /menu/i }).first();
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await expect.poll(() => screenTitle(page, title).isVisible(), { timeout: 15_000 }).toBe(true);
}

/**
 * Offline at once: the offline screen shows, and `offline` runs on it; back online, the app signs in
 * again by itself.
 */
async function dropAndReturn({ page, context }: Phone, offline?: (page: Page) => Promise<void>): Promise<void> {
  await context.setOffline(true);
  await page.getByText("Trying to reconnect. Your results will appear when you're back online.").waitFor();
  await offline?.(page);
  // Still offline, Retry changes nothing; that it takes the tap shows that nothing left over covers it.
  await page.getByRole('button', { name: 'Retry' }).click();
  await context.setOffline(false);
  await expectHome(page);
  await dismissRatePrompt(page);
}

/** A home tile opens its screen, the back button comes home, and the side menu opens and an entry works. */
async function expectHomeWorks(page: Page): Promise<void> {
  await page.getByRole('button', { name: /KUDORA$/ }).click();
  await expectTitle(page, 'KUDORA');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expectHome(page);
  await menuEntry(page, 'My Profile');
  await expectTitle(page, 'MY PROFILE');
}

/**
 * Set up before the tap that opens the side menu: `started` resolves once it starts to slide open. The
 * menu is found first, so that nothing but the listening is left between this and the tap.
 */
async function menuStartsOpening(page: Page): Promise<{ started: Promise<unknown> }> {
  const menu = await sideMenu(page, { includeHidden: true }).elementHandle();
  return {
    started: menu.evaluate((element) => new Promise((resolve) => element.addEventListener('ionWillOpen', resolve, { once: true }))),
  };
}

const profileSheet = (page: Page) => sheetNamed(page, 'EDIT PROFILE');

describe('the network drops and returns while something slides', () => {
  it.each([
    {
      name: 'the side menu closes by the back key',
      slide: async (page: Page) => {
        await menuButton(page).click();
        await sideMenu(page).getByRole('listitem').first().waitFor();
        await page.keyboard.press('Escape');
      },
    },
    {
      name: 'the side menu opens',
      slide: async (page: Page) => {
        const opening = await menuStartsOpening(page);
        await menuButton(page).click();
        await opening.started;
      },
    },
    {
      name: 'a popup opens',
      slide: (page: Page) => page.getByRole('button', { name: /RATE US$/ }).click(),
      // A popup shows over whatever screen shows, the offline one too, until it is answered.
      offline: (page: Page) => alertBox(page, 'Rating').getByRole('button', { name: 'Cancel' }).click(),
    },
    {
      name: 'a popup closes',
      slide: async (page: Page) => {
        await page.getByRole('button', { name: /RATE US$/ }).click();
        await alertBox(page, 'Rating').getByRole('button', { name: 'Cancel' }).click();
      },
    },
    {
      name: 'the home screen sheet opens',
      slide: (page: Page) => page.getByRole('button', { name: 'Follow us' }).click(),
    },
    {
      name: 'a sheet opens',
      slide: async (page: Page) => {
        await menuEntry(page, 'My Profile');
        await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
      },
    },
    {
      name: 'a sheet closes by the back key',
      slide: async (page: Page) => {
        await menuEntry(page, 'My Profile');
        await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
        await profileSheet(page).getByLabel('City', { exact: true }).waitFor();
        await page.keyboard.press('Escape');
      },
    },
  ])('$name: home works after the reconnect', async ({ slide, offline }) => {
    const phone = await signedIn();
    await slide(phone.page);
    await dropAndReturn(phone, offline);
    await expectHomeWorks(phone.page);
  });
});

describe('side-menu entries', () => {
  it.each([
    { entry: 'Logout', opens: (page: Page) => page.getByPlaceholder('Mobile No. / Email ID').waitFor({ timeout: 15_000 }) },
    { entry: 'My Profile', opens: (page: Page) => expectTitle(page, 'MY PROFILE') },
  ])('$entry acts on a tap while the menu is still sliding open', async ({ entry, opens }) => {
    const { page } = await signedIn();
    // Notes whether the menu had finished opening when the tap reached it.
    await sideMenu(page, { includeHidden: true }).evaluate((menu) => {
      const seen = window as unknown as { menuOpen?: boolean; tappedOpen?: boolean };
      menu.addEventListener('ionDidOpen', () => (seen.menuOpen = true), { once: true });
      menu.addEventListener('click', () => (seen.tappedOpen = seen.menuOpen === true), { once: true });
    });
    const opening = await menuStartsOpening(page);
    await menuButton(page).click();
    await opening.started;
    // A person taps where the entry is sliding in: near the left edge, which the menu covers first.
    const item = sideMenu(page).getByRole('listitem').filter({ hasText: entry });
    let box = await item.boundingBox();
    while (!box || box.x + box.width < 80) box = await item.boundingBox();
    await page.touchscreen.tap(40, box.y + box.height / 2);

    await opens(page);
    expect(await page.evaluate(() => (window as unknown as { tappedOpen?: boolean }).tappedOpen)).toBe(false);
    if (entry === 'Logout') await signInDemo(page);
    else await page.getByRole('button', { name: 'Back' }).first().click();
    await expectHome(page);
    await expectHomeWorks(page);
  });
});

describe('rate prompt', () => {
  it('shows once, although a reconnect signs in again while it is open', async () => {
    const phone = await open();
    const { page, context } = phone;
    await dismissWelcome(page);
    await signIn(page, DEMO.mobile, DEMO.password);
    await expectHome(page);
    const prompts = alertBox(page, 'Rate Fuel Station');
    await prompts.waitFor({ timeout: 15_000 });
    await context.setOffline(true);
    await page.getByText('Trying to reconnect').first().waitFor();
    const bills = page.waitForResponse(/RSMyBill/);
    await context.setOffline(false);
    await expectHome(page);
    await bills;
    // Let the answer reach the app and any popup it asks for be built.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect.poll(() => prompts.count()).toBe(1);

    await page.keyboard.press('Escape');
    await prompts.waitFor({ state: 'detached' });
    await expectHomeWorks(page);
  });
});

describe('the back key in a sheet', () => {
  it('closes the profile sheet only: the screen and what was typed stay', async () => {
    const { page } = await signedIn();
    await menuEntry(page, 'My Profile');
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await profileSheet(page).getByLabel('City', { exact: true }).fill('Nashik');
    await page.keyboard.press('Escape');
    await profileSheet(page).waitFor({ state: 'hidden' });
    await expectTitle(page, 'MY PROFILE');

    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await expect.poll(() => profileSheet(page).getByLabel('City', { exact: true }).inputValue()).toBe('Nashik');
    await page.keyboard.press('Escape');
    await profileSheet(page).waitFor({ state: 'hidden' });
    // With no sheet open the key goes back to home, as it always has.
    await page.keyboard.press('Escape');
    await expectHome(page);
    await expectHomeWorks(page);
  });

  it('closes the add-vehicle sheet only, which also closes by its own Close button', async () => {
    const { page } = await signedIn();
    await menuEntry(page, 'Vehicles');
    const addSheet = sheetNamed(page, 'ADD VEHICLE');
    await page.getByRole('button', { name: 'Add vehicle' }).click();
    await addSheet.getByPlaceholder('Enter Registration Number').fill('mh 12 ab 1234');
    await page.keyboard.press('Escape');
    await addSheet.waitFor({ state: 'hidden' });
    await expectTitle(page, 'VEHICLES LIST');

    await page.getByRole('button', { name: 'Add vehicle' }).click();
    await addSheet.getByRole('button', { name: 'Close' }).click();
    await addSheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Maruti Suzuki Swift DL3CAB1234', exact: true }).click();
    const details = sheetNamed(page, 'Vehicle Details');
    await expect.poll(() => details.getByText('DL3CAB1234').first().isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'hidden' });
    await expectTitle(page, 'VEHICLES LIST');
  });
});
