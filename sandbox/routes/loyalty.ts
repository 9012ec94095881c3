// The Kudora loyalty reporting service: balance, points earned and points redeemed of a card,
// answered only for the right card number, mobile number and PIN.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { asFields, badRequest, text, type Fields } from '../http.ts';
import { verifySecret } from '../passwords.ts';

const BASE = '/FuelMobileService/api/Transaction';
const FOUND = { ResponseCode: '00', ResponseMessage: 'Success' };
const NOT_FOUND = { ResponseCode: '01', ResponseMessage: 'Invalid card number, mobile number or PIN' };

interface CardRow {
  card_number: string;
  mobile: string;
  pin_hash: string;
  balance_points: string;
}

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

export function registerLoyaltyRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  async function card(body: unknown): Promise<CardRow | undefined> {
    const fields = asFields(body, 'The body');
    const cardNumber = wholeNumber(fields, 'CardNumber', 20);
    const mobile = localMobile(wholeNumber(fields, 'MobileNumber', 12));
    const pin = text(fields, 'CardPin', { allowNumber: true, max: 20 });
    text(fields, 'RequestDateTime', { pattern: /^\d{14}$/, patternText: '14 digits (YYYYMMDDHHMMSS)' });
    const row = db.prepare('SELECT * FROM loyalty_cards WHERE card_number = ? AND mobile = ?').get(cardNumber, mobile) as
      CardRow | undefined;
    return row && (await verifySecret(pin, row.pin_hash)) ? row : undefined;
  }

  const transactions = (cardNumber: string, kind: 'EARN' | 'REDEEM') =>
    db
      .prepare(
        'SELECT transaction_date, points FROM loyalty_transactions WHERE card_number = ? AND kind = ? ORDER BY transaction_date DESC',
      )
      .all(cardNumber, kind) as { transaction_date: string; points: string }[];

  app.post(`${BASE}/CardBal`, async (request) => {
    const row = await card(request.body);
    if (!row) return NOT_FOUND;
    return { ...FOUND, CardNumber: row.card_number, MobileNumber: row.mobile, BalancePoints: row.balance_points };
  });

  app.post(`${BASE}/SalesTrans`, async (request) => {
    const row = await card(request.body);
    if (!row) return { ...NOT_FOUND, SalesTransDetails: [] };
    return {
      ...FOUND,
      SalesTransDetails: transactions(row.card_number, 'EARN').map((t) => ({
        TransactionDate: t.transaction_date,
        PointsEarned: t.points,
      })),
    };
  });

  app.post(`${BASE}/RedeemTrans`, async (request) => {
    const row = await card(request.body);
    if (!row) return { ...NOT_FOUND, RedeemTransDetails: [] };
    return {
      ...FOUND,
      RedeemTransDetails: transactions(row.card_number, 'REDEEM').map((t) => ({
        TransactionDate: t.transaction_date,
        PointsRedeemed: t.points,
      })),
    };
  });
}
