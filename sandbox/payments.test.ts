/*
 * Drives the payment side end to end: the merchant check, the price service, the payment page with
 * its callback, and the list of payments. Setup starts one server and picks an outlet with a
 * merchant and one without, which the tests then share. Payments accumulate on that server, so the
 * failed payment test relies on the successful one before it. Refused payments are checked by
 * comparing the list before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './csp.ts';
import { DEMO, qs, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
let withMerchant: string;
let withoutMerchant: string;
beforeAll(async () => {
  server = await startTestServer();
  const outlets = (
    (await server.call(`${server.soa}/ROZEzuv/RSRoInfo/?latitude=28.6315&longitude=77.2167`)).json as { VwMobRoinfo: { rocode: string }[] }
  ).VwMobRoinfo;
  // Asks for the merchants of all outlets at once; Promise.all keeps the order of the outlets, so
  // find takes the nearest match of each kind.
  const merchantCounts = await Promise.all(outlets.map(async (o) => ({ rocode: o.rocode, merchants: (await merchants(o.rocode)).length })));
  withMerchant = merchantCounts.find((o) => o.merchants > 0)?.rocode ?? '';
  withoutMerchant = merchantCounts.find((o) => o.merchants === 0)?.rocode ?? '';
});
afterAll(() => server.close());

async function merchants(roCode: string): Promise<{ merchantName: string }[]> {
  return (
    (await server.call(`${server.soa}/Payments/RSRoMerchant/?ro_code=${roCode}`)).json as { FaiMerchantDetails: { merchantName: string }[] }
  ).FaiMerchantDetails;
}
/**
 * The mobile parameter also takes an e-mail address, hence the encoding.
 */
const payments = async (mobile: string) =>
  (
    (await server.call(`${server.soa}/Payments/RSFuelPayments/?mobile=${encodeURIComponent(mobile)}`)).json as {
      FaiPayment: Record<string, unknown>[];
    }
  ).FaiPayment;
/** The price query exactly as the app writes it: an encoded blank after the closing quote. */
const prices = (dealerCode: string, base = '/sap/opu/odata/sap') =>
  server.call(
    `${server.base}${base}/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet?$filter=Soldto%20eq%20%27${encodeURIComponent(dealerCode.replace(/'/g, "''"))}%27%20&$format=json`,
  );

/**
 * Opens the page and then posts the same fields plus the outcome. The post is sent even when the
 * page answered an error, so a test can check that each request refuses by itself.
 */
async function pay(query: Record<string, string | number>, outcome: string) {
  const page = await server.call(`${server.base}/DAZovude/PayNow?${qs(query)}`);
  const form = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), outcome });
  const response = await server.call(`${server.base}/DAZovude/PayNow`, {
    method: 'POST',
    body: form.toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  });
  return { page, response };
}

describe('merchant check RSRoMerchant/', () => {
  it('answers the merchants of an outlet that takes payments, and none otherwise', async () => {
    expect(await merchants(withMerchant)).toEqual([{ merchantName: expect.any(String), roCode: withMerchant }]);
    expect(await merchants(withoutMerchant)).toEqual([]);
  });
});

describe('price service ZMACUSTRSPSet', () => {
  // The service has to answer under the full path and directly under the server root.
  it.each(['/sap/opu/odata/sap', ''])('answers petrol and diesel prices under d.results at "%s"', async (base) => {
    const results = ((await prices(withMerchant, base)).json as { d: { results: Record<string, string>[] } }).d.results;
    // Asks for at least one product whose name starts with MS; the other names are left open.
    expect(results.map((r) => r.Matname)).toEqual(expect.arrayContaining([expect.stringMatching(/^MS/)]));
    // Prices are text with exactly two decimals: "94.70" passes, "94.7" does not.
    for (const entry of results) expect(entry.Rsp).toMatch(/^\d+\.\d{2}$/);
  });

  it('answers no results for an unknown dealer, an apostrophe included', async () => {
    // The helper doubles the apostrophe, as OData writes one inside a quoted text: 12'34 travels
    // as '12''34'. A parser that ends the text at the first quote would not read this filter.
    expect((await prices("12'34")).json).toEqual({ d: { results: [] } });
  });

  it.each([
    ['a filter on another field', `$filter=${encodeURIComponent("Matname eq 'MS'")}&$format=json`],
    ['no format', `$filter=${encodeURIComponent("Soldto eq '123456'")}`],
  ])('answers 400 for %s', async (_case, query) => {
    expect((await server.call(`${server.base}/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet?${query}`)).status).toBe(400);
  });
});

describe('payment page PayNow, callback and RSFuelPayments/', () => {
  it('records a successful payment chosen on the page, listed by mobile and by e-mail', async () => {
    const { page, response } = await pay({ roCode: withMerchant, userID: DEMO.mobile, amount: 500 }, 'success');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<form method="post" action="/DAZovude/PayNow">');
    // After a 303 the browser fetches the callback with GET, so reloading that page does not post
    // the payment again.
    expect(response.status).toBe(303);
    const callback = await server.call(`${server.base}${response.headers.get('location')}`);
    expect(callback.status).toBe(200);
    expect(callback.text).toContain('Payment successful');
    // The list is newest first, so its first entry is the payment just made.
    const [payment] = await payments(DEMO.mobile);
    expect(payment).toMatchObject({
      roCode: withMerchant,
      userId: DEMO.mobile,
      amount: '500.00',
      status: '1',
      statusText: 'Transaction Successful',
      merchant: expect.any(String),
    });
    expect(Number.isNaN(Date.parse(String(payment.createdAt)))).toBe(false);
    // The payment was made under the mobile number, yet the e-mail address of the same user finds
    // it too.
    expect(await payments(DEMO.email)).toEqual(await payments(DEMO.mobile));
  });

  it('the callback page tells a window that opened it its address without the query, by a script its policy allows', async () => {
    const callback = await server.call(`${server.base}/DAZovude/callback?orderId=TNK1&status=success`);
    const [script] = /<script>[\s\S]*?<\/script>/.exec(callback.text) ?? [''];
    expect(script).toContain('window.opener.postMessage({ pageLoaded: location.origin + location.pathname }');
    // The hash is computed from the page as served, so a script changed without its policy hash
    // fails here, as a browser would then block it.
    const [hash] = inlineScriptHashes(callback.text);
    // A base64 hash can contain a plus sign, which has a meaning of its own in a pattern and is
    // escaped. [^;]* keeps the match inside the script-src directive.
    expect(callback.headers.get('content-security-policy')).toMatch(new RegExp(`script-src [^;]*${hash.replace(/[+/]/g, '\\$&')}`));
  });

  it('records a failed payment with a status other than 1, newest first', async () => {
    await pay({ roCode: withMerchant, userID: DEMO.email, amount: '120.5' }, 'failure');
    // The second entry is the payment of the first test in this group. The new one was made under
    // the e-mail address and is still listed by mobile.
    const [failed, earlier] = await payments(DEMO.mobile);
    expect(failed).toMatchObject({ status: '0', amount: '120.50', userId: DEMO.email });
    expect(earlier.status).toBe('1');
  });

  // The queries are functions because the rows are built before beforeAll has set withMerchant and
  // withoutMerchant.
  it.each([
    ['an empty amount', () => ({ roCode: withMerchant, userID: DEMO.mobile, amount: '' }), 400],
    ['an outlet without merchant', () => ({ roCode: withoutMerchant, userID: DEMO.mobile, amount: 100 }), 404],
    ['an unknown outlet', () => ({ roCode: '999999', userID: DEMO.mobile, amount: 100 }), 404],
  ])('shows an error page for %s and records nothing', async (_case, query, status) => {
    const before = await payments(DEMO.mobile);
    const { page, response } = await pay(query(), 'success');
    expect(page.status).toBe(status);
    expect(response.status).toBe(status);
    expect(await payments(DEMO.mobile)).toEqual(before);
  });

  it('escapes what it shows of the request', async () => {
    const page = await server.call(
      `${server.base}/DAZovude/PayNow?${qs({ roCode: withMerchant, userID: '<img src=x onerror=alert(1)>', amount: 10 })}`,
    );
    expect(page.text).not.toContain('<img src=x');
    // The markup must still be shown, with its angle brackets as character references.
    expect(page.text).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });

  it('answers no payments for a name that never paid', async () => {
    expect(await payments('nobody@example.com')).toEqual([]);
  });
});
