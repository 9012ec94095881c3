// What every back-end request gives its caller, and the catalogue of all requests the app sends.

/** A 2xx answer: its status and its body parsed as JSON (null for an empty body or the literal null). */
export interface BackendResult<T = unknown> {
  status: number;
  data: T | null;
}

/** Any other status, no answer, an unreadable body, or the time limit. */
export class RequestFailure extends Error {
  constructor(
    /** The HTTP status, or 0 when no answer came. */
    readonly status: number,
    message: string,
    /** The text of the answer that failed; empty when none came. */
    readonly body = '',
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** Fields the app reads of a record; every record keeps whatever else the back-end sends. */
export type BackendRecord = Record<string, unknown>;

export interface Profile extends BackendRecord {
  userId?: unknown;
  name?: unknown;
  mobile?: unknown;
  email?: unknown;
  address?: unknown;
  city?: unknown;
  pinCode?: unknown;
  gender?: unknown;
  kudora?: unknown;
}

export interface Bill extends BackendRecord {
  UPDATE_DATETIME?: unknown;
  CUST_NAME?: unknown;
  PRODUCT?: unknown;
  QUANTITY?: unknown;
  AMOUNT?: unknown;
  DEALER_CODE?: unknown;
  TXN_ID?: unknown;
  is_rated?: unknown;
  Date?: string;
  Time?: string;
}

export interface Outlet extends BackendRecord {
  rocode?: unknown;
  roname?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

export interface RatingTemplate extends BackendRecord {
  msgType?: unknown;
  msgText?: unknown;
}

export interface SmsBody {
  mobile_no: unknown;
  sms_text: string;
  user_id: string;
  password: string;
  app_name: SmsAppName;
  dealer_code: unknown;
}

export type SmsAppName = 'Otp_Tankora' | 'Feedback_Tankora' | 'Rating_Tankora' | 'GeneralFeedback_Tankora' | 'Swachh_Tankora';

type Answer<T> = Promise<BackendResult<T>>;

/**
 * One builder per request of the retailer's back-end, named after its service. Each resolves on a
 * 2xx status and rejects with a RequestFailure otherwise.
 */
export interface Backend {
  RSAppVersion(os: 'IOS' | 'ANDROID'): Answer<{ MobileAppVersions?: BackendRecord[] }>;
  RSUserLogin(emailId: string, mobile: string | number, password: string): Answer<{ FaiUserProfile?: Profile[] }>;
  /** `RDBKV/RSGetUser/` (with the slash): the existence lookup by e-mail and mobile. */
  RSGetUserExists(email: string, mobile: string | number): Answer<unknown>;
  /** `RDBKV/RSGetUser` (no slash): the profile of a mobile number. */
  RSGetUser(mobile: unknown): Answer<{ FaiUserProfile?: Profile[] }>;
  RSUserProfile(record: Profile, headers?: Record<string, string>): Answer<unknown>;
  RSRatedRO(mobile: unknown): Answer<{ dbRatedRoListOutput?: BackendRecord[] }>;
  RSSendSMSv2(body: SmsBody): Answer<unknown>;
  RSFbSMS(): Answer<{ FaiRatingSms?: RatingTemplate[] }>;
  RSResetPass(mobile: unknown, pass: string): Answer<unknown>;
  RSMyBill(userId: unknown): Answer<{ BilleBankFinalOutput?: Bill[] }>;
  RSRoInfo(latitude: number, longitude: number): Answer<{ VwMobRoinfo?: Outlet[] }>;
  RSFBRating(rating: BackendRecord): Answer<unknown>;
  RSUpdateTxn(dealerCode: unknown, isRated: unknown, txnId: unknown): Answer<unknown>;
  RSFeedback(record: BackendRecord): Answer<unknown>;
  RSeCFSInsert(parameter: BackendRecord): Answer<{ return?: unknown }>;
  RSRoPromo(roCode: unknown): Answer<{ SlsprPromoDetails?: BackendRecord[] }>;
  RSLubeRec(): Answer<{ FaiLubeRec?: BackendRecord[] }>;
  RSTwPsi(): Answer<{ FaiTwoWheeler?: BackendRecord[] }>;
  RSFwPsi(): Answer<{ FaiFourWheeler?: BackendRecord[] }>;
  RSeCFSComplaintList(mobileNo: unknown): Answer<{ return?: BackendRecord[] }>;
  RSUVList(userID: unknown): Answer<{ FaiUserVehicle?: BackendRecord[] }>;
  RSUVAdd(vehicle: BackendRecord): Answer<unknown>;
  RSChkVeh(vehNo: string): Answer<unknown>;
  RSDelVehicle(vehicleId: unknown): Answer<unknown>;
  RSVehicleMaster(): Answer<{ FaiVMkMd?: BackendRecord[] }>;
  RSRoData(roCode: unknown): Answer<{ VwMobCustomer?: BackendRecord[] }>;
  RSRoMerchant(roCode: unknown): Answer<{ FaiMerchantDetails?: BackendRecord[] }>;
  RSFuelPayments(mobile: unknown): Answer<{ FaiPayment?: BackendRecord[] }>;
  /** Address of the payment page, opened in the in-app browser. */
  payNowUrl(roCode: unknown, userID: unknown, amount: unknown): string;
  /** Address of the gateway's callback page: its load in the in-app browser ends a payment. */
  paymentCallbackUrl(): string;
}

/** Messages to the user's phone through the SMS gateway behind the back-end. */
export interface SmsDispatch {
  sendSms(recipient: unknown, text: string, appName: SmsAppName, dealerCode: unknown): Promise<void>;
  /** Fetches the templates, fills the chosen one and sends it; reports nothing to the caller. */
  sendRatingSms(
    userName: string,
    outletName: string,
    recipient: unknown,
    dealerCode: unknown,
    kind: 1 | -1,
    onSendFailure?: () => void,
  ): Promise<void>;
}
