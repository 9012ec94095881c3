// Electronic bills and the mark that a purchase has been rated.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { billsOf, setRated } from '../db/bills.ts';
import { asFields, digits, integer, notFound, text } from '../http.ts';

/** Registered under the REST service's ROZEzuv root. */
export const purchaseRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  app.get('/RSMyBill', async (request) => {
    const userId = digits(asFields(request.query, 'The query'), 'user_id', { min: 1, max: 15 });
    return {
      BilleBankFinalOutput: billsOf(db, Number(userId)).map((row) => ({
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

  app.put('/RSUpdateTxn/', async (request, reply) => {
    const query = asFields(request.query, 'The query');
    const dealerCode = digits(query, 'dealerCode', { min: 1, max: 10 });
    // The rating screen sends its product-quality stars here, not a yes/no flag.
    const isRated = integer(query, 'isRated', { min: 0, max: 5 });
    const txnId = text(query, 'txnId', { max: 100 });
    if (!setRated(db, txnId, dealerCode, isRated)) throw notFound(`No purchase ${txnId} at dealer ${dealerCode}`);
    return reply.code(204).send();
  });
};
