// The outlet search, offers and outlet lookup, and what users send about outlets: ratings,
// feedback, grievances and the complaint list.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { complaintsOf, docketText, readComplaintParameter, registerComplaint } from '../complaints.ts';
import { insertFeedback } from '../db/feedback.ts';
import { outletByCode } from '../db/outlets.ts';
import { promosOf } from '../db/promos.ts';
import { insertRating } from '../db/ratings.ts';
import { userByMobile } from '../db/users.ts';
import { asFields, decimal, digits, integer, notFound, sendNull, singleRecord, text, type Fields } from '../http.ts';
import { outletRecord, outletsNear } from '../outlets.ts';

/**
 * These limits count digits, not the value: "0000000001" is within them.
 */
const DEALER_CODE = { min: 1, max: 10 };
/**
 * Zero is an accepted rating, so it cannot be told apart from a screen that sends 0 for no answer.
 */
const STARS = { min: 0, max: 5 };

/** Registered under the REST service root. */
export const outletRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  // Both coordinates are range-checked before the search. Each outlet goes out through
  // outletRecord, as in the lookup by code, so both answers share one record shape.
  app.get('/ROZEzuv/RSRoInfo/', async (request) => {
    const query = asFields(request.query, 'The query');
    const latitude = decimal(query, 'latitude', { min: -90, max: 90 });
    const longitude = decimal(query, 'longitude', { min: -180, max: 180 });
    return { VwMobRoinfo: outletsNear(db, latitude, longitude).map(outletRecord) };
  });

  app.get('/ROZEzuv/RSRoPromo', async (request) => {
    // The outlet itself is not looked up here, so an unknown code is not answered with the 404
    // that requireOutlet gives.
    const roCode = digits(asFields(request.query, 'The query'), 'roCode', DEALER_CODE);
    return {
      SlsprPromoDetails: promosOf(db, roCode).map((row) => ({
        promoName: row.promo_name,
        promoEndDate: row.promo_end_date,
        promoDesc: row.promo_desc,
      })),
    };
  });

  // A lookup by the code the user typed: a code of any characters that names no outlet finds none.
  app.get('/RDBKV/RSRoData/', async (request, reply) => {
    // Read as text rather than digits, so letters pass and only the length is limited, to the same
    // 10 characters as a dealer code.
    const outlet = outletByCode(db, text(asFields(request.query, 'The query'), 'ro_code', { allowNumber: true, max: DEALER_CODE.max }));
    // A found outlet is still wrapped in a list of one, the form its readers get.
    return outlet ? { VwMobCustomer: [outletRecord(outlet)] } : sendNull(reply);
  });

  // All fields, the user and the outlet are checked before the insert, so a refused rating leaves
  // nothing stored.
  app.post('/RDBKV/RSFBRating/', async (request, reply) => {
    const rating = asFields(asFields(request.body, 'The body').FaiFeedbackRating, 'FaiFeedbackRating');
    const roCode = digits(rating, 'roCode', DEALER_CODE);
    // The stars reach insertRating as a bare list, so the position alone tells which question each
    // belongs to. Reordering the keys would store ratings under the wrong question, and their
    // spelling must stay as the request sends it.
    const stars = ['productQuality', 'quantityDelivered', 'service', 'facilities', 'cleaniness', 'cleantoilet'].map((key) =>
      integer(rating, key, STARS),
    );
    const mobile = knownMobile(rating, 'userId');
    // The map sends txnId, the purchase rating screen txnid; both name the same thing.
    const txnKey = rating.txnid !== undefined && rating.txnId === undefined ? 'txnid' : 'txnId';
    // If both spellings arrive, txnId wins. The fallback "0" replaces only a missing value; an
    // empty text is not turned into "0".
    const txnId = text(rating, txnKey, { optional: true, allowEmpty: true, allowNumber: true, max: 100 }) ?? '0';
    const roAtdId = text(rating, 'roAtdId', { optional: true, allowEmpty: true, allowNumber: true, max: 100 }) ?? '0';
    const feedbackFrom = text(rating, 'feedbackFrom', { optional: true, allowEmpty: true, max: 100 }) ?? '';
    const remarks = text(rating, 'remarks', { optional: true, allowEmpty: true }) ?? '';
    requireOutlet(roCode);
    insertRating(db, { rocode: roCode, mobile, stars, txnId, roAtdId, feedbackFrom, remarks });
    return reply.code(204).send();
  });

  app.post('/ROZEzuv/RSFeedback', async (request, reply) => {
    const record = singleRecord(request.body, 'FaiFdComp');
    // General feedback concerns no outlet and sends the empty text.
    const roCode = text(record, 'roCode', { allowEmpty: true, allowNumber: true, pattern: /^\d{1,10}$/, patternText: 'a dealer code' });
    const mobile = knownMobile(record, 'userId');
    const category = text(record, 'category', { max: 100 });
    const subCategory = text(record, 'subCategory', { allowEmpty: true, allowNumber: true, max: 100 });
    const description = text(record, 'description', { allowEmpty: true });
    // Only a code that was given must name an outlet. Without this test, general feedback would
    // end in a 404.
    if (roCode !== '') requireOutlet(roCode);
    insertFeedback(db, { rocode: roCode, mobile, category, subCategory, description });
    return reply.code(204).send();
  });

  // The complaint fields sit one level down, under parameter. They are read and checked first,
  // then registered, and the docket number goes back as text.
  app.post('/ROZEzuv/RSeCFSInsert/', async (request) => {
    const parameter = asFields(asFields(request.body, 'The body').parameter, 'parameter');
    const complaint = readComplaintParameter(db, parameter);
    // Channel and files come after the spread, so they override any such fields of the complaint:
    // this route registers without attachments.
    const docketNo = registerComplaint(db, { ...complaint, channel: 'REST', files: [] });
    return { return: docketText(docketNo) };
  });

  app.get('/ROZEzuv/RSeCFSComplaintList/', async (request) => {
    // The number is checked for its form only and need not belong to a user, unlike in the rating
    // and feedback routes.
    const mobile = digits(asFields(request.query, 'The query'), 'mobileNo', { min: 10, max: 12 });
    const list = complaintsOf(db, mobile);
    // The complaint system leaves the list out when a number has none; the app reads that as
    // "No FeedBack Posted".
    return list.length > 0 ? { return: list } : {};
  });

  // Throws instead of returning a result, so a handler must call it before its insert. As a
  // function declaration it is hoisted and usable by the handlers above.
  function requireOutlet(roCode: string): void {
    if (!outletByCode(db, roCode)) throw notFound(`No outlet with dealer code ${roCode}`);
  }

  // Checks the form first and then the account, and returns the number, so a caller holding it
  // knows that a user with it exists.
  function knownMobile(fields: Fields, key: string): string {
    const mobile = digits(fields, key, { min: 10, max: 12 });
    if (!userByMobile(db, mobile)) throw notFound(`No user with mobile ${mobile}`);
    return mobile;
  }
};
