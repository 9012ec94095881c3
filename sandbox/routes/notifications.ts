// The SMS gateway behind the back-end: every message the app sends lands in the outbox that the
// sandbox page shows. The gateway's own user id and password guard it.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { insertSms, smsMessages } from '../db/smsOutbox.ts';
import { smsTemplates } from '../db/smsTemplates.ts';
import { asFields, digits, HttpError, text } from '../http.ts';

const APP_NAMES = ['Otp_Tankora', 'Feedback_Tankora', 'Rating_Tankora', 'GeneralFeedback_Tankora', 'Swachh_Tankora'];

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Registered under the REST service root. */
export const notificationRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db, sms }) => {
  app.post('/ROZEzuv/RSSendSMSv2/', async (request) => {
    const body = asFields(request.body, 'The body');
    // Both are compared even when the first differs, so the answer time tells nothing about which.
    const userOk = sameSecret(body.user_id, sms.userId);
    const passwordOk = sameSecret(body.password, sms.password);
    if (!userOk || !passwordOk) throw new HttpError(401, 'SMS gateway user id or password is wrong');
    const mobile = digits(body, 'mobile_no', { min: 10, max: 12 });
    const smsText = text(body, 'sms_text', { max: 2000 });
    const appName = text(body, 'app_name', {
      pattern: new RegExp(`^(${APP_NAMES.join('|')})$`),
      patternText: `one of ${APP_NAMES.join(', ')}`,
    });
    const dealerCode = text(body, 'dealer_code', { allowNumber: true, allowEmpty: true, max: 20 });
    const messageId = insertSms(db, { mobile, text: smsText, app_name: appName, dealer_code: dealerCode });
    return { status: 'SENT', messageId };
  });

  app.get('/Notifications/RSFbSMS', async (request) => {
    const appName = text(asFields(request.query, 'The query'), 'app_name', { max: 50 });
    return { FaiRatingSms: smsTemplates(db, appName).map((row) => ({ msgType: row.msg_type, msgText: row.msg_text })) };
  });
};

export interface OutboxEntry {
  id: number;
  mobile: string;
  text: string;
  appName: string;
  dealerCode: string;
  createdAt: string;
}

export function outbox(db: Db, mobile?: string): OutboxEntry[] {
  return smsMessages(db, mobile).map((row) => ({
    id: row.id,
    mobile: row.mobile,
    text: row.text,
    appName: row.app_name,
    dealerCode: row.dealer_code,
    createdAt: row.created_at,
  }));
}
