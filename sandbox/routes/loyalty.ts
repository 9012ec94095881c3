// The Kudora loyalty reporting service: balance, points earned and points redeemed of a card,
// answered only for the right card number, mobile number and PIN. Five wrong PINs in a row refuse
// the card for fifteen minutes, as a card service does, so that a four-digit PIN cannot be tried out.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { cardOf, type CardRow } from '../db/loyaltyCards.ts';
import { loyaltyTransactions } from '../db/loyaltyTransactions.ts';
import { clearPinTries, countWrongPin, pinTriesOf } from '../db/pinTries.ts';
import { asFields, badRequest, text, type Fields } from '../http.ts';
import { verifySecret } from '../passwords.ts';

export const LOYALTY_PREFIX = '/FuelMobileService/api/Transaction';
const FOUND = { ResponseCode: '00', ResponseMessage: 'Success' };
const NOT_FOUND = { ResponseCode: '01', ResponseMessage: 'Invalid card number, mobile number or PIN' };
export const PIN_TRIES_EXCEEDED = { ResponseCode: '75', ResponseMessage: 'PIN tries exceeded' };
export const PIN_TRIES = 5;
export const PIN_LOCK_MS = 15 * 60_000;

type Refusal = typeof NOT_FOUND | typeof PIN_TRIES_EXCEEDED;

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

export const loyaltyRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db, now }) => {
  const isLocked = (cardNumber: string) => (pinTriesOf(db, cardNumber)?.locked_until ?? 0) > now();

  /** The card, or the answer that refuses it. */
  async function card(body: unknown): Promise<CardRow | Refusal> {
    const fields = asFields(body, 'The body');
    const cardNumber = wholeNumber(fields, 'CardNumber', 20);
    const mobile = localMobile(wholeNumber(fields, 'MobileNumber', 12));
    const pin = text(fields, 'CardPin', { allowNumber: true, max: 20 });
    text(fields, 'RequestDateTime', { pattern: /^\d{14}$/, patternText: '14 digits (YYYYMMDDHHMMSS)' });
    const row = cardOf(db, cardNumber, mobile);
    if (!row) return NOT_FOUND;
    // A locked card is refused before its PIN is looked at, the right one too.
    if (isLocked(row.card_number)) return PIN_TRIES_EXCEEDED;
    if (await verifySecret(pin, row.pin_hash)) {
      clearPinTries(db, row.card_number);
      return row;
    }
    const tries = countWrongPin(db, row.card_number, now(), PIN_TRIES, now() + PIN_LOCK_MS);
    return tries.locked_until !== null ? PIN_TRIES_EXCEEDED : NOT_FOUND;
  }

  const isRefusal = (found: CardRow | Refusal): found is Refusal => 'ResponseCode' in found;

  app.post('/CardBal', async (request) => {
    const row = await card(request.body);
    if (isRefusal(row)) return row;
    return { ...FOUND, CardNumber: row.card_number, MobileNumber: row.mobile, BalancePoints: row.balance_points };
  });

  app.post('/SalesTrans', async (request) => {
    const row = await card(request.body);
    if (isRefusal(row)) return { ...row, SalesTransDetails: [] };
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
    if (isRefusal(row)) return { ...row, RedeemTransDetails: [] };
    return {
      ...FOUND,
      RedeemTransDetails: loyaltyTransactions(db, row.card_number, 'REDEEM').map((t) => ({
        TransactionDate: t.transaction_date,
        PointsRedeemed: t.points,
      })),
    };
  });
};
