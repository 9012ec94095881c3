// The price service of the retailer's sales system (an OData gateway outside the back-end): the
// current selling prices of one outlet. Its answers are judged by the same rules as the back-end's.
import type { Settings } from '../platform/settings';
import { encodeStrictly } from '../lib/values';
import { exchange } from './request';
import type { Transport } from './transport';
import type { BackendRecord, BackendResult } from './types';

const SERVICE = '/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet';

export interface PriceEntry extends BackendRecord {
  Matname?: unknown;
  Rsp?: unknown;
}

export interface PriceAnswer {
  d?: { results?: PriceEntry[] } | null;
}

export interface PriceService {
  /** The outlet's price entries; rejects with a RequestFailure. */
  ZMACUSTRSPSet(dealerCode: string): Promise<BackendResult<PriceAnswer>>;
}

type PriceSettings = Pick<Settings, 'sapGatewayBaseUrl' | 'requestTimeoutMs'>;

/**
 * The query as the gateway is asked it: the dealer code as an OData text literal (an apostrophe doubled,
 * so it cannot end the literal) inside `Soldto eq '…'`, then one encoded blank and the JSON format.
 */
export function priceQuery(dealerCode: string): string {
  return `$filter=Soldto%20eq%20%27${encodeStrictly(dealerCode.replace(/'/g, "''"))}%27%20&$format=json`;
}

export function priceUrl(settings: Pick<Settings, 'sapGatewayBaseUrl'>, dealerCode: string): string {
  return `${settings.sapGatewayBaseUrl.replace(/\/+$/, '')}${SERVICE}?${priceQuery(dealerCode)}`;
}

export function createPriceService(transport: Transport, settings: PriceSettings): PriceService {
  return {
    ZMACUSTRSPSet: (dealerCode) =>
      exchange<PriceAnswer>(
        transport,
        settings.requestTimeoutMs,
        { method: 'GET', url: priceUrl(settings, dealerCode), headers: { Accept: 'application/json' } },
        'GET ZMACUSTRSPSet',
      ),
  };
}
