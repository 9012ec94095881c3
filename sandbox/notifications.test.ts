/*
 * Sends messages through the SMS gateway and reads them back through the sandbox's outbox and its
 * HTML page; the rating templates are checked on their own. All tests share one server and its
 * stored messages, and some later ones rely on what the first test sent, so they need to run in
 * the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, SMS_PASSWORD, SMS_USER, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A message the gateway accepts; the given fields are spread last, so each case replaces only what
 * it is about.
 */
const sms = (fields: Record<string, unknown>) => ({
  mobile_no: 9811122233,
  sms_text: 'Your OTP for mobile number validation is 48213',
  user_id: SMS_USER,
  password: SMS_PASSWORD,
  app_name: 'Otp_Tankora',
  dealer_code: 0,
  ...fields,
});
const send = (body: unknown) => server.call(`${server.soa}/ROZEzuv/RSSendSMSv2/`, { body });
const outbox = async (query = '') => (await server.call(`${server.base}/sandbox/api/outbox${query}`)).json as Record<string, unknown>[];

describe('SMS gateway RSSendSMSv2/', () => {
  it('stores a message with the right credentials; the outbox shows it first', async () => {
    expect((await send(sms({}))).status).toBe(200);
    expect(
      (await send(sms({ mobile_no: DEMO.mobile, app_name: 'Rating_Tankora', dealer_code: '147390', sms_text: 'Thanks & "regards" <b>' })))
        .status,
    ).toBe(200);
    // The outbox lists the newest message first, so the second one sent comes before the first.
    const [newest, previous] = await outbox();
    expect(newest).toEqual({
      id: expect.any(Number),
      mobile: DEMO.mobile,
      text: 'Thanks & "regards" <b>',
      appName: 'Rating_Tankora',
      dealerCode: '147390',
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    // The mobile and the dealer code went in as numbers and come back as text; dealer code 0
    // becomes "0" and is not taken for a missing value.
    expect(previous).toMatchObject({ mobile: '9811122233', dealerCode: '0', appName: 'Otp_Tankora' });
    expect(newest.id as number).toBeGreaterThan(previous.id as number);
  });

  it('filters the outbox by mobile', async () => {
    const mine = await outbox('?mobile=9811122233');
    // Needs the message stored by the first test: every() is true for an empty list, so the filter
    // check would prove nothing without this line.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((m) => m.mobile === '9811122233')).toBe(true);
  });

  it.each([
    ['a wrong password', { password: 'guess' }],
    ['a wrong user id', { user_id: 'someone' }],
    ['no password', { password: undefined }],
    ['the password as a number', { password: 12345 }],
  ])('answers 401 for %s and stores nothing', async (_case, fields) => {
    // Counted before and after the request, since earlier tests have already filled the outbox.
    const before = (await outbox()).length;
    const answer = await send(sms(fields));
    expect(answer.status).toBe(401);
    // The refusal must not give away the expected password.
    expect(answer.text).not.toContain(SMS_PASSWORD);
    expect((await outbox()).length).toBe(before);
  });

  it.each([
    ['an unknown app name', { app_name: 'Spam' }],
    ['a mobile with letters', { mobile_no: '98111abc33' }],
    ['no text', { sms_text: '' }],
  ])('answers 400 for %s and stores nothing', async (_case, fields) => {
    const before = (await outbox()).length;
    expect((await send(sms(fields))).status).toBe(400);
    expect((await outbox()).length).toBe(before);
  });
});

describe('rating templates RSFbSMS', () => {
  it('answers one template for a good and one for a poor rating, each with both placeholders', async () => {
    const templates = (
      (await server.call(`${server.soa}/Notifications/RSFbSMS?app_name=TANKORA`)).json as {
        FaiRatingSms: { msgType: number; msgText: string }[];
      }
    ).FaiRatingSms;
    // The good rating is type 1 and comes first, the poor one is -1.
    expect(templates.map((t) => t.msgType)).toEqual([1, -1]);
    // The pattern also fixes the order: the user name stands before the outlet name, on the same
    // line.
    for (const template of templates) expect(template.msgText).toMatch(/\$username\$.*\$roname\$/);
  });
});

describe('sandbox page', () => {
  it('lists the demo accounts and the outbox, escaping message texts', async () => {
    await send(sms({ sms_text: '<script>alert(1)</script>' }));
    const page = await server.call(`${server.base}/sandbox/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('9876543210');
    expect(page.text).toContain('tankora123');
    // Escaped characters appear as decimal character codes: "<" is 60 and ">" is 62.
    expect(page.text).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(page.text).not.toContain('<script>alert(1)');
    // The page shows the newest message first too. The "Thanks &" text comes from the first test;
    // were it absent, indexOf would give -1 and the comparison would fail.
    expect(page.text.indexOf('&#60;script')).toBeLessThan(page.text.indexOf('Thanks &#38;'));
  });
});
