// The loyalty_pin_tries table: wrong PINs in a row per card, and the end of a card's lock (ms since 1970).
import type { Db } from './database.ts';

export interface PinTries {
  failures: number;
  locked_until: number | null;
}

export function pinTriesOf(db: Db, cardNumber: string): PinTries | undefined {
  return db.prepare('SELECT failures, locked_until FROM loyalty_pin_tries WHERE card_number = ?').get(cardNumber) as PinTries | undefined;
}

/**
 * Counts one more wrong PIN and locks the card until `lockUntil` once `limit` are reached; a lock
 * that has run out starts the count again. One statement, so overlapping requests each count.
 */
export function countWrongPin(db: Db, cardNumber: string, now: number, limit: number, lockUntil: number): PinTries {
  return db
    .prepare(
      `INSERT INTO loyalty_pin_tries (card_number, failures, locked_until) VALUES (@card, 1, CASE WHEN @limit <= 1 THEN @lockUntil END)
       ON CONFLICT (card_number) DO UPDATE SET
         failures = CASE WHEN locked_until IS NOT NULL AND locked_until <= @now THEN 1 ELSE failures + 1 END,
         locked_until = CASE
           WHEN locked_until IS NOT NULL AND locked_until <= @now THEN CASE WHEN @limit <= 1 THEN @lockUntil END
           WHEN failures + 1 >= @limit THEN @lockUntil
           ELSE locked_until END
       RETURNING failures, locked_until`,
    )
    .get({ card: cardNumber, now, limit, lockUntil }) as PinTries;
}

export function clearPinTries(db: Db, cardNumber: string): void {
  db.prepare('DELETE FROM loyalty_pin_tries WHERE card_number = ?').run(cardNumber);
}
