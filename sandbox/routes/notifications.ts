// The SMS gateway behind the back-end: every message the app sends lands in the outbox that the
// sandbox page shows. The gateway's own user id and password guard it.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { asFields, digits, HttpError, SOA, text } from '../http.ts';

const APP_NAMES = ['Otp_Tankora', 'Feedback_Tankora', 'Rating_Tankora', 'GeneralFeedback_Tankora', 'Swachh_Tankora'];

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerNotificationRoutes(app: FastifyInstance, { db, sms }: SandboxContext): void {
  app.post(`${SOA}/ROZEzuv/RSSendSMSv2/`, async (request) => {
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
    const result = db
      .prepare('INSERT INTO sms_outbox (mobile, text, app_name, dealer_code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, smsText, appName, dealerCode, new Date().toISOString());
    return { status: 'SENT', messageId: Number(result.lastInsertRowid) };
  });

  app.get(`${SOA}/Notifications/RSFbSMS`, async (request) => {
    const appName = text(asFields(request.query, 'The query'), 'app_name', { max: 50 });
    const rows = db.prepare('SELECT msg_type, msg_text FROM sms_templates WHERE app_name = ? ORDER BY id').all(appName) as {
      msg_type: number;
      msg_text: string;
    }[];
    return { FaiRatingSms: rows.map((row) => ({ msgType: row.msg_type, msgText: row.msg_text })) };
  });
}

export interface OutboxEntry {
  id: number;
  mobile: string;
  text: string;
  appName: string;
  dealerCode: string;
  createdAt: string;
}

export function outbox(db: SandboxContext['db'], mobile?: string): OutboxEntry[] {
  const where = mobile ? 'WHERE mobile = ?' : '';
  const rows = db
    .prepare(`SELECT id, mobile, text, app_name, dealer_code, created_at FROM sms_outbox ${where} ORDER BY id DESC LIMIT 500`)
    .all(...(mobile ? [mobile] : [])) as {
    id: number;
    mobile: string;
    text: string;
    app_name: string;
    dealer_code: string;
    created_at: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    mobile: row.mobile,
    text: row.text,
    appName: row.app_name,
    dealerCode: row.dealer_code,
    createdAt: row.created_at,
  }));
}
