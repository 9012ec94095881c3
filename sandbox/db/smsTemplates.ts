// The sms_templates table: the texts of the SMS messages an app sends, by message type.
import type { Db } from './database.ts';

export function smsTemplates(db: Db, appName: string): { msg_type: number; msg_text: string }[] {
  return db.prepare('SELECT msg_type, msg_text FROM sms_templates WHERE app_name = ? ORDER BY id').all(appName) as {
    msg_type: number;
    msg_text: string;
  }[];
}
