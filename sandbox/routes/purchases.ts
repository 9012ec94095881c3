// Electronic bills and the mark that a purchase has been rated.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { asFields, digits, integer, notFound, SOA, text } from '../http.ts';

interface BillRow {
  txn_id: string;
  user_id: number;
  dealer_code: string;
  cust_name: string;
  product: string;
  quantity: string;
  amount: string;
  update_datetime: string;
  is_rated: number;
}

export function registerPurchaseRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  app.get(`${SOA}/ROZEzuv/RSMyBill`, async (request) => {
    const userId = digits(asFields(request.query, 'The query'), 'user_id', { min: 1, max: 15 });
    const rows = db.prepare('SELECT * FROM bills WHERE user_id = ? ORDER BY update_datetime DESC, txn_id').all(Number(userId)) as BillRow[];
    return {
      BilleBankFinalOutput: rows.map((row) => ({
        TXN_ID: row.txn_id,
        USER_ID: row.user_id,
        DEALER_CODE: row.dealer_code,
        CUST_NAME: row.cust_name,
        PRODUCT: row.product,
        QUANTITY: row.quantity,
        AMOUNT: row.amount,
        UPDATE_DATETIME: row.update_datetime,
        is_rated: row.is_rated,
      })),
    };
  });

  app.put(`${SOA}/ROZEzuv/RSUpdateTxn/`, async (request, reply) => {
    const query = asFields(request.query, 'The query');
    const dealerCode = digits(query, 'dealerCode', { min: 1, max: 10 });
    // The rating screen sends its product-quality stars here, not a yes/no flag.
    const isRated = integer(query, 'isRated', { min: 0, max: 5 });
    const txnId = text(query, 'txnId', { max: 100 });
    const result = db.prepare('UPDATE bills SET is_rated = ? WHERE txn_id = ? AND dealer_code = ?').run(isRated, txnId, dealerCode);
    if (result.changes === 0) throw notFound(`No purchase ${txnId} at dealer ${dealerCode}`);
    return reply.code(204).send();
  });
}
