// The Kudora loyalty reporting service: balance, points earned and points redeemed of a card,
// answered only for the right card number, mobile number and PIN.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { cardOf, type CardRow } from '../db/loyaltyCards.ts';
import { loyaltyTransactions } from '../db/loyaltyTransactions.ts';
import { asFields, badRequest, text, type Fields } from '../http.ts';
import { verifySecret } from '../passwords.ts';

export const LOYALTY_PREFIX = '/FuelMobileService/api/Transaction';
const FOUND = { ResponseCode: '00', ResponseMessage: 'Success' };
const NOT_FOUND = { ResponseCode: '01', ResponseMessage: 'Invalid card number, mobile number or PIN' };

/** A whole number sent as a JSON number (or its digits); 12-digit mobiles carry the 91 country code. */
function wholeNumber(fields: Fields, key: string, maxDigits: number): string {
  const raw = fields[key];
  const value = typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0 ? String(raw) : raw;
  if (value === undefined || value === null || value === '') throw badRequest(`${key} is required`);
  if (typeof value !== 'string' || !new RegExp(`^\\d{1,${maxDigits}}$`).test(value))
    throw badRequest(`${key} must be a whole number of at most ${maxDigits} digits`);
  return value;
}

const localMobile = (mobile: string) => (mobile.length === 12 && mobile.startsWith('91') ? mobile.slice(2) : mobile);

export const loyaltyRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  async function card(body: unknown): Promise<CardRow | undefined> {
    const fields = asFields(body, 'The body');
    const cardNumber = wholeNumber(fields, 'CardNumber', 20);
    const mobile = localMobile(wholeNumber(fields, 'MobileNumber', 12));
    const pin = text(fields, 'CardPin', { allowNumber: true, max: 20 });
    text(fields, 'RequestDateTime', { pattern: /^\d{14}$/, patternText: '14 digits (YYYYMMDDHHMMSS)' });
    const row = cardOf(db, cardNumber, mobile);
    return row && (await verifySecret(pin, row.pin_hash)) ? row : undefined;
  }

  app.post('/CardBal', async (request) => {
    const row = await card(request.body);
    if (!row) return NOT_FOUND;
    return { ...FOUND, CardNumber: row.card_number, MobileNumber: row.mobile, BalancePoints: row.balance_points };
  });

  app.post('/SalesTrans', async (request) => {
    const row = await card(request.body);
    if (!row) return { ...NOT_FOUND, SalesTransDetails: [] };
    return {
      ...FOUND,
      SalesTransDetails: loyaltyTransactions(db, row.card_number, 'EARN').map((t) => ({
        TransactionDate: t.transaction_date,
        PointsEarned: t.points,
      })),
    };
  });

  app.post('/RedeemTrans', async (request) => {
    const row = await card(request.body);
    if (!row) return { ...NOT_FOUND, RedeemTransDetails: [] };
    return {
      ...FOUND,
      RedeemTransDetails: loyaltyTransactions(db, row.card_number, 'REDEEM').map((t) => ({
        TransactionDate: t.transaction_date,
        PointsRedeemed: t.points,
      })),
    };
  });
};
