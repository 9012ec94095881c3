// The loyalty_cards table: Kudora cards with their mobile number, PIN hash and balance.
import type { Db } from './database.ts';

export interface CardRow {
  card_number: string;
  mobile: string;
  pin_hash: string;
  balance_points: string;
}

export function cardOf(db: Db, cardNumber: string, mobile: string): CardRow | undefined {
  return db.prepare('SELECT * FROM loyalty_cards WHERE card_number = ? AND mobile = ?').get(cardNumber, mobile) as CardRow | undefined;
}
