// Online fuel payments: the merchant check, the price service of the sales system, the payment
// page with its callback, and the list of the payments recorded through that page.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { merchantsOf } from '../db/merchants.ts';
import { outletByCode, type OutletRow } from '../db/outlets.ts';
import { insertPayment, paymentsOf } from '../db/payments.ts';
import { pricesOf } from '../db/sapPrices.ts';
import { userByEmail, userByMobile } from '../db/users.ts';
import { asFields, badRequest, decimal, digits, escapeHtml, HttpError, istDateTime, notFound, text, type Fields } from '../http.ts';

/** The sales system's gateway root; the price service is also answered without it. */
export const SAP_GATEWAY = '/sap/opu/odata/sap';
/** The sales system's filter: `Soldto eq '<code>'`, apostrophes doubled inside the literal. */
const SOLDTO_FILTER = /^\s*Soldto\s+eq\s+'((?:[^']|'')*)'\s*$/;

interface PaymentRequest {
  outlet: OutletRow;
  merchant: string;
  userID: string;
  amount: string;
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}h1{font-size:1.3rem}
dl{display:grid;grid-template-columns:auto 1fr;gap:.3rem 1rem}dt{font-weight:600}button{font-size:1rem;padding:.7rem 1.2rem;margin:.5rem .5rem 0 0;border:0;border-radius:6px;color:#fff}
.ok{background:#1b7f3b}.fail{background:#b3261e}.note{color:#666;font-size:.9rem}</style></head><body>${body}</body></html>`;
}

/** Registered under the REST service's Payments root. */
export const paymentRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  app.get('/RSRoMerchant/', async (request) => {
    const roCode = digits(asFields(request.query, 'The query'), 'ro_code', { min: 1, max: 10 });
    return { FaiMerchantDetails: merchantsOf(db, roCode).map((row) => ({ merchantName: row.merchant_name, roCode })) };
  });

  app.get('/RSFuelPayments/', async (request) => {
    const name = text(asFields(request.query, 'The query'), 'mobile', { max: 254 });
    // The app sends the name it signed in with, a mobile number or an e-mail address; payments
    // made under either of the account's names belong to it.
    const user = userByMobile(db, name) ?? userByEmail(db, name);
    const names = user ? [user.mobile, user.email] : [name];
    return {
      FaiPayment: paymentsOf(db, names).map((row) => ({
        tid: row.tid,
        merchant: row.merchant,
        roCode: row.ro_code,
        userId: row.user_ref,
        orderId: row.order_id,
        amount: row.amount,
        createdAt: row.created_at,
        status: row.status,
        statusText: row.status_text,
        transactionId: row.transaction_id,
      })),
    };
  });
};

/** Registered under the gateway root and under the bare service root. */
export const priceRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  app.get('/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet', async (request) => {
    const query = asFields(request.query, 'The query');
    const format = text(query, '$format');
    if (format !== 'json') throw badRequest('$format must be json');
    const match = SOLDTO_FILTER.exec(text(query, '$filter', { max: 200 }));
    if (!match) throw badRequest("$filter must read Soldto eq '<dealer code>'");
    const soldto = match[1].replace(/''/g, "'");
    return {
      d: {
        results: pricesOf(db, soldto).map((row) => ({
          __metadata: { type: 'Z_KV_CUST_SP_new_SRV.ZMACUSTRSP' },
          Soldto: row.soldto,
          Matname: row.matname,
          Rsp: row.rsp,
        })),
      },
    };
  });
};

function paymentRequest(db: Db, fields: Fields): PaymentRequest {
  const roCode = digits(fields, 'roCode', { min: 1, max: 10 });
  const userID = text(fields, 'userID', { max: 254 });
  const amount = decimal(fields, 'amount', { min: 1, max: 200000 });
  const outlet = outletByCode(db, roCode);
  if (!outlet) throw notFound(`No outlet with dealer code ${roCode}`);
  const [merchant] = merchantsOf(db, roCode);
  if (!merchant) throw notFound(`Outlet ${roCode} takes no online payments`);
  return { outlet, merchant: merchant.merchant_name, userID, amount: amount.toFixed(2) };
}

function errorPage(reply: FastifyReply, error: unknown): FastifyReply {
  if (!(error instanceof HttpError)) throw error;
  return reply
    .code(error.statusCode)
    .type('text/html; charset=utf-8')
    .send(page('Payment not possible', `<h1>Payment not possible</h1><p>${escapeHtml(error.message)}</p>`));
}

/**
 * The callback page tells the app that opened it in a window of its own (a build of the app served
 * from another origin) that it has loaded: its address without the query, so that nothing of the
 * payment reaches whichever page opened it. In the app's own frame it has no opener and says nothing.
 */
export const CALLBACK_SCRIPT = `<script>if (window.opener) window.opener.postMessage({ pageLoaded: location.origin + location.pathname }, '*');</script>`;

/** The payment gateway's pages, registered under /DAZovude. */
export const paymentPageRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  app.get('/PayNow', async (request, reply) => {
    let payment: PaymentRequest;
    try {
      payment = paymentRequest(db, asFields(request.query, 'The query'));
    } catch (error) {
      return errorPage(reply, error);
    }
    const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Pay Now',
        `<h1>Pay Now</h1>
<dl><dt>Outlet</dt><dd>${escapeHtml(payment.outlet.roname)} (${escapeHtml(payment.outlet.rocode)})</dd>
<dt>Merchant</dt><dd>${escapeHtml(payment.merchant)}</dd><dt>Customer</dt><dd>${escapeHtml(payment.userID)}</dd>
<dt>Amount</dt><dd>&#8377; ${escapeHtml(payment.amount)}</dd></dl>
<form method="post" action="/DAZovude/PayNow">${hidden('roCode', payment.outlet.rocode)}${hidden('userID', payment.userID)}${hidden('amount', payment.amount)}
<button class="ok" name="outcome" value="success">Pay successfully</button><button class="fail" name="outcome" value="failure">Fail the payment</button></form>
<p class="note">Tankora sandbox: no money moves. Choose the outcome the payment gateway reports.</p>`,
      ),
    );
  });

  app.post('/PayNow', async (request, reply) => {
    let payment: PaymentRequest;
    let outcome: string;
    try {
      const fields = asFields(request.body, 'The form');
      payment = paymentRequest(db, fields);
      outcome = text(fields, 'outcome', { pattern: /^(success|failure)$/, patternText: '"success" or "failure"' });
    } catch (error) {
      return errorPage(reply, error);
    }
    const success = outcome === 'success';
    const orderId = `TNK${randomBytes(6).toString('hex').toUpperCase()}`;
    insertPayment(db, {
      merchant: payment.merchant,
      ro_code: payment.outlet.rocode,
      user_ref: payment.userID,
      order_id: orderId,
      amount: payment.amount,
      created_at: `${istDateTime(new Date()).replace(' ', 'T')}+05:30`,
      status: success ? '1' : '0',
      status_text: success ? 'Transaction Successful' : 'Transaction Failed',
      transaction_id: `DZV${randomBytes(8).toString('hex').toUpperCase()}`,
    });
    return reply.redirect(`/DAZovude/callback?orderId=${orderId}&status=${outcome}`, 303);
  });

  app.get('/callback', async (request, reply) => {
    const query = asFields(request.query, 'The query');
    const orderId = text(query, 'orderId', { optional: true, allowEmpty: true, max: 100 }) ?? '';
    const success = query.status === 'success';
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Payment',
        `<h1>${success ? 'Payment successful' : 'Payment failed'}</h1>
${orderId ? `<p>Order ID ${escapeHtml(orderId)}</p>` : ''}<p class="note">You may close this page.</p>${CALLBACK_SCRIPT}`,
      ),
    );
  });
};
