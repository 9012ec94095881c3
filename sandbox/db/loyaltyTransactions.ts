// The loyalty_transactions table: points earned and redeemed on a card.
import type { Db } from './database.ts';

export function loyaltyTransactions(db: Db, cardNumber: string, kind: 'EARN' | 'REDEEM'): { transaction_date: string; points: string }[] {
  return db
    .prepare('SELECT transaction_date, points FROM loyalty_transactions WHERE card_number = ? AND kind = ? ORDER BY transaction_date DESC')
    .all(cardNumber, kind) as { transaction_date: string; points: string }[];
}
