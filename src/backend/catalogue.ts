// One typed builder per request of the retailer's back-end. Nothing else in the app writes a path.
import type { Settings } from '../platform/settings';
import { baseUrl, issueRequest, queryString, type QueryPair, type RequestPlan } from './request';
import type { Transport } from './transport';
import type { Backend, BackendRecord, BackendResult } from './types';

/**
 * Sent as app_name by RSAppVersion and RSFbSMS. It is part of the request, so changing it changes
 * what the back-end receives.
 */
const APP_NAME = 'TANKORA';

/** The headers the two feedback requests name. */
const FEEDBACK_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' };

/**
 * Narrowed to the two settings used here, so a caller such as a test can pass a small object
 * instead of the full Settings.
 */
type CatalogueSettings = Pick<Settings, 'backendBaseUrl' | 'requestTimeoutMs'>;

/**
 * Building the backend sends nothing; the returned functions close over transport and settings,
 * and a request goes out when one of them is called. The slash at the end of a path differs from
 * request to request and must be kept as written.
 */
export function createBackend(transport: Transport, settings: CatalogueSettings): Backend {
  // The single way out to the transport: get and post add their method and end here, and requests
  // that fit neither shape call it directly.
  const send = <T>(plan: RequestPlan): Promise<BackendResult<T>> => issueRequest<T>(transport, settings, plan);
  const get = <T>(path: string, query: QueryPair[] = []): Promise<BackendResult<T>> => send<T>({ method: 'GET', path, query });
  // When a caller gives no headers, undefined is handed on and the choice of defaults is left to
  // issueRequest.
  const post = <T>(path: string, body: unknown, headers?: Record<string, string>): Promise<BackendResult<T>> =>
    send<T>({ method: 'POST', path, body, headers });
  // Some requests take a list even for one record: { vehNo: 'DL1' } becomes [{ vehNo: 'DL1' }].
  const single = (record: BackendRecord): BackendRecord[] => [record];

  return {
    RSAppVersion: (os) =>
      get('RDBKV/RSAppVersion', [
        ['app_name', APP_NAME],
        ['os', os],
      ]),
    RSUserLogin: (emailId, mobile, password) =>
      get('Tankora/RSUserLogin/', [
        ['emailId', emailId],
        ['mobile', mobile],
        ['password', password],
      ]),
    // Differs from RSGetUser in the trailing slash and the extra email pair; merging the two would
    // change both addresses.
    RSGetUserExists: (email, mobile) =>
      get('RDBKV/RSGetUser/', [
        ['email', email],
        ['mobile', mobile],
      ]),
    RSGetUser: (mobile) => get('RDBKV/RSGetUser', [['mobile', mobile]]),
    RSUserProfile: (record, headers) => post('RDBKV/RSUserProfile/', { FaiUserProfile: single(record) }, headers),
    RSRatedRO: (mobile) => get('ROZEzuv/RSRatedRO', [['mobile', mobile]]),
    RSSendSMSv2: (body) => post('ROZEzuv/RSSendSMSv2/', body),
    RSFbSMS: () => get('Notifications/RSFbSMS', [['app_name', APP_NAME]]),
    // Does not go through post because its values travel in the query and not in a JSON body;
    // emptyBody marks the plan accordingly.
    RSResetPass: (mobile, pass) =>
      send({
        method: 'POST',
        path: 'ROZEzuv/RSResetPass/',
        query: [
          ['mobile', mobile],
          ['pass', pass],
        ],
        emptyBody: true,
      }),
    RSMyBill: (userId) => get('ROZEzuv/RSMyBill', [['user_id', userId]]),
    RSRoInfo: (latitude, longitude) =>
      get('ROZEzuv/RSRoInfo/', [
        ['latitude', latitude],
        ['longitude', longitude],
      ]),
    // The rating goes in as a bare object, unlike the records wrapped by single.
    RSFBRating: (rating) => post('RDBKV/RSFBRating/', { FaiFeedbackRating: rating }),
    RSUpdateTxn: (dealerCode, isRated, txnId) =>
      send({
        method: 'PUT',
        path: 'ROZEzuv/RSUpdateTxn/',
        query: [
          ['dealerCode', dealerCode],
          ['isRated', isRated],
          ['txnId', txnId],
        ],
      }),
    RSFeedback: (record) => post('ROZEzuv/RSFeedback', { FaiFdComp: single(record) }, FEEDBACK_HEADERS),
    // The shorthand makes the argument's name the JSON key, so renaming parameter would change the
    // request body.
    RSeCFSInsert: (parameter) => post('ROZEzuv/RSeCFSInsert/', { parameter }, FEEDBACK_HEADERS),
    RSRoPromo: (roCode) => get('ROZEzuv/RSRoPromo', [['roCode', roCode]]),
    RSLubeRec: () => get('ROZEzuv/RSLubeRec'),
    RSTwPsi: () => get('ROZEzuv/RSTwPsi/'),
    RSFwPsi: () => get('ROZEzuv/RSFwPsi/'),
    RSeCFSComplaintList: (mobileNo) => get('ROZEzuv/RSeCFSComplaintList/', [['mobileNo', mobileNo]]),
    // The key's spelling varies between requests: userID here, user_id in RSMyBill. The same goes
    // for roCode and ro_code.
    RSUVList: (userID) => get('ROZEzuv/RSUVList/', [['userID', userID]]),
    RSUVAdd: (vehicle) => post('ROZEzuv/RSUVAdd/', { FaiUserVehicle: single(vehicle) }),
    RSChkVeh: (vehNo) => get('RDBKV/RSChkVeh/', [['vehNo', vehNo]]),
    RSDelVehicle: (vehicleId) => send({ method: 'DELETE', path: 'ROZEzuv/RSDelVehicle', query: [['vehicleId', vehicleId]] }),
    RSVehicleMaster: () => get('ROZEzuv/RSVehicleMaster/'),
    RSRoData: (roCode) => get('RDBKV/RSRoData/', [['ro_code', roCode]]),
    RSRoMerchant: (roCode) => get('Payments/RSRoMerchant/', [['ro_code', roCode]]),
    RSFuelPayments: (mobile) => get('Payments/RSFuelPayments/', [['mobile', mobile]]),
    // Returns an address at once, without using the transport. Its path hangs directly on the base
    // URL, and queryString encodes the values, so 'a&b' becomes a%26b.
    payNowUrl: (roCode, userID, amount) =>
      `${baseUrl(settings)}/DAZovude/PayNow?${queryString([
        ['roCode', roCode],
        ['userID', userID],
        ['amount', amount],
      ])}`,
    paymentCallbackUrl: () => `${baseUrl(settings)}/DAZovude/callback`,
  };
}
