// General feedback as the demo user gives it, in real Chromium against the sandbox: from the side
// menu, sent with its thank-you SMS, a complaint or a rating led to the map, and a send that fails.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, outbox, type Phone } from './harness.ts';
import { alertBox, answerSystemAlert, dismissWelcome, expectHome, loadingOverlay, menuEntry, signInDemo, useJourneys } from './journey.ts';

const { open, sandbox } = useJourneys();

/**
 * Compared character for character with the message in the outbox, so its uneven spacing and
 * punctuation are part of the expectation.
 */
const SERVICE_SMS =
  'Dear Asha Verma, Thanks for your valuable feedback .This will be useful in improving our services. ' +
  'We thank you for patronising  "Tankora."';

/**
 * The optional prepare step goes to open, ahead of sign-in, so a route it sets is in place before
 * any feedback is sent. The phone is returned once the text field is there.
 */
async function feedbackScreen(prepare?: (phone: Phone) => Promise<unknown>): Promise<Phone> {
  const phone = await open(prepare);
  await dismissWelcome(phone.page);
  await signInDemo(phone.page);
  // The pattern is anchored at both ends because the menu also has "Feedbacks", the complaint
  // history, which a loose match would find too.
  await menuEntry(phone.page, /^\s*Feedback\s*$/);
  await description(phone.page).waitFor();
  return phone;
}

function description(page: Page) {
  return page.getByRole('textbox', { name: 'Your feedback' });
}

async function leaveForHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}

describe('general feedback', () => {
  it('keeps a complaint put aside, refuses an empty text, sends the feedback and its SMS reaches the outbox', async () => {
    const { page, errors } = await feedbackScreen();
    // The outbox may already hold messages for this number, so later checks compare with this
    // count and not with zero.
    const before = (await outbox(sandbox(), DEMO.mobile)).length;

    await page.getByLabel('Category').selectOption('Complaint');
    const grievance = alertBox(page, 'Grievance');
    await expect.poll(() => grievance.textContent()).toContain('Please Choose Retail Outlet For Complaint');
    // Cancel closes the popup and leaves the form open, which the rest of the test goes on to fill
    // in.
    await grievance.getByRole('button', { name: 'Cancel' }).click();
    await grievance.waitFor({ state: 'detached' });
    await page.getByLabel('About').selectOption('Customer Care');

    await page.getByRole('button', { name: 'Send' }).click();
    expect(await answerSystemAlert(page)).toBe('Give valid feedback');
    await description(page).fill('The card reader at my outlet was down twice this week.');
    await page.getByRole('button', { name: 'Send' }).click();

    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 15_000 }).toContain('Thank you for your valuable feedback');
    // Exactly one more message also covers the refused empty send above: had it sent an SMS as
    // well, the count would be higher.
    await expect.poll(async () => (await outbox(sandbox(), DEMO.mobile)).length).toBe(before + 1);
    // The first entry is taken to be the latest message.
    const [sms] = await outbox(sandbox(), DEMO.mobile);
    expect([sms.appName, sms.text, sms.dealerCode]).toEqual(['GeneralFeedback_Tankora', SERVICE_SMS, '0']);
    await leaveForHome(page);
    expect(errors).toEqual([]);
  });

  it('leads a rating to the map', async () => {
    const { page } = await feedbackScreen();
    await page.getByLabel('Category').selectOption('Rating');
    const rating = alertBox(page, 'Rating');
    await expect.poll(() => rating.textContent()).toContain('Please Choose Retail Outlet For Rating Submission');
    await rating.getByRole('button', { name: 'OK' }).click();
    const count = page.getByRole('button', { name: 'Fuel stations shown' });
    // While the button has no number yet, its empty text converts to 0, so the poll goes on until
    // outlets are counted.
    await expect.poll(async () => Number(await count.textContent()), { timeout: 15_000 }).toBeGreaterThan(0);
  });

  it('says when a send failed, keeps the typed text in view, sends no SMS, and back still leads home', async () => {
    const { page } = await feedbackScreen(({ context }) => context.route('**/ROZEzuv/RSFeedback', (route) => route.abort()));
    const before = (await outbox(sandbox(), DEMO.mobile)).length;
    // The tags show whether the text is escaped. Rendered as markup, the result's textContent
    // would read "Please add UPI payment at the pump." and the comparison with the typed text
    // would fail.
    const typed = 'Please add <b>UPI</b> payment at the pump.';
    await description(page).fill(typed);
    await page.getByRole('button', { name: 'Send' }).click();
    const result = page.getByRole('status');
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toContain('Problem occured while processing');
    expect(await result.textContent()).toContain(typed);
    // count() answers at once, so it comes after the failure message has appeared.
    expect(await page.getByRole('button', { name: 'Send' }).count()).toBe(0);
    await expect.poll(() => loadingOverlay(page).count()).toBe(0);
    await leaveForHome(page);
    // Counted last, after the return home, so that an SMS sent late in the failed attempt has had
    // time to show up.
    expect((await outbox(sandbox(), DEMO.mobile)).length).toBe(before);
  });
});
