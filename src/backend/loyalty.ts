// The three requests of the Kudora loyalty reporting service. It lives outside the retailer's
// back-end, at its own base URL, but its answers are judged by the same rules: a 2xx status with a
// JSON body (or none) is an answer, anything else a RequestFailure.
import type { Settings } from '../platform/settings';
import { exchange } from './request';
import type { Transport } from './transport';
import { RequestFailure, type BackendRecord, type BackendResult } from './types';

const SERVICE = '/FuelMobileService/api/Transaction/';
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json; charset=UTF-8' };

/**
 * The body of every loyalty request. The two numbers are held as their digits and written into the
 * JSON as numbers digit for digit: a card number of up to 20 digits does not survive a trip through
 * a floating-point number.
 */
export interface CardRequest {
  CardNumber: string;
  MobileNumber: string;
  CardPin: string;
  RequestDateTime: string;
}

export interface CardBalance extends BackendRecord {
  ResponseCode?: unknown;
  CardNumber?: unknown;
  BalancePoints?: unknown;
}

export interface PointsEntry extends BackendRecord {
  TransactionDate?: unknown;
  PointsEarned?: unknown;
  PointsRedeemed?: unknown;
}

export interface SalesAnswer extends BackendRecord {
  ResponseCode?: unknown;
  SalesTransDetails?: unknown;
}

export interface RedeemAnswer extends BackendRecord {
  ResponseCode?: unknown;
  RedeemTransDetails?: unknown;
}

type Answer<T> = Promise<BackendResult<T>>;

export interface LoyaltyService {
  CardBal(request: CardRequest): Answer<CardBalance>;
  SalesTrans(request: CardRequest): Answer<SalesAnswer>;
  RedeemTrans(request: CardRequest): Answer<RedeemAnswer>;
}

type LoyaltySettings = Pick<Settings, 'loyaltyBaseUrl' | 'requestTimeoutMs'>;

/** Digits as a JSON number: no leading zeros, and nothing but digits ever reaches the body text. */
function jsonNumber(digits: string): string {
  if (!/^\d+$/.test(digits)) throw new RequestFailure(0, 'a card request number is not a whole number');
  return digits.replace(/^0+(?=\d)/, '');
}

export function cardRequestJson(request: CardRequest): string {
  return (
    `{"CardNumber":${jsonNumber(request.CardNumber)},"MobileNumber":${jsonNumber(request.MobileNumber)},` +
    `"CardPin":${JSON.stringify(request.CardPin)},"RequestDateTime":${JSON.stringify(request.RequestDateTime)}}`
  );
}

function post<T>(transport: Transport, settings: LoyaltySettings, name: string, request: CardRequest): Answer<T> {
  const url = `${settings.loyaltyBaseUrl.replace(/\/+$/, '')}${SERVICE}${name}`;
  return exchange<T>(
    transport,
    settings.requestTimeoutMs,
    { method: 'POST', url, headers: { ...HEADERS }, body: cardRequestJson(request) },
    `POST ${name}`,
  );
}

export function createLoyaltyService(transport: Transport, settings: LoyaltySettings): LoyaltyService {
  return {
    CardBal: (request) => post(transport, settings, 'CardBal', request),
    SalesTrans: (request) => post(transport, settings, 'SalesTrans', request),
    RedeemTrans: (request) => post(transport, settings, 'RedeemTrans', request),
  };
}
