import type { Db } from './db/database.ts';
import type { SmsCredentials } from './config.ts';

/** What every group of routes works with. */
export interface SandboxContext {
  db: Db;
  sms: SmsCredentials;
}
