import type { Db } from './db/database.ts';
import type { SmsCredentials } from './config.ts';

/** What every group of routes works with. */
export interface SandboxContext {
  db: Db;
  sms: SmsCredentials;
  /** The time in ms since 1970; a test sets its own to step past a lock. */
  now: () => number;
}
