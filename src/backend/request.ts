// The one place where a request to the retailer's back-end is put on the wire and its answer judged.
import type { Settings } from '../platform/settings';
import { RequestFailure, type BackendResult } from './types';
import type { HttpMethod, Transport, TransportRequest } from './transport';

export type { HttpMethod, Transport, TransportRequest, TransportResponse } from './transport';

export const SERVICE_PATH = '/soa-infra/resources/default/';

/** Key and value of one query parameter; the order of the list is the order on the wire. */
export type QueryPair = [key: string, value: unknown];

export interface RequestPlan {
  method: HttpMethod;
  /** Composite and service, sent exactly as given: `RDBKV/RSGetUser/` and `RDBKV/RSGetUser` differ. */
  path: string;
  query?: QueryPair[];
  /** Sent as JSON with POST; PUT and DELETE never carry a body. */
  body?: unknown;
  /** Sends an empty body (the password reset), with no content type. */
  emptyBody?: boolean;
  headers?: Record<string, string>;
}

/** Values travel as query components; the at-sign of an e-mail address may stay as it is. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(queryText(value)).replace(/%40/g, '@');
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

export function queryString(query: QueryPair[]): string {
  return query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeQueryValue(value)}`).join('&');
}

/** The base URL without its final slash; '' is the app's own origin. */
export function baseUrl(settings: Pick<Settings, 'backendBaseUrl'>): string {
  return settings.backendBaseUrl.replace(/\/+$/, '');
}

export function serviceUrl(settings: Pick<Settings, 'backendBaseUrl'>, path: string, query: QueryPair[] = []): string {
  const address = baseUrl(settings) + SERVICE_PATH + path;
  return query.length === 0 ? address : `${address}?${queryString(query)}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

function requestBody(plan: RequestPlan, headers: Record<string, string>): string | undefined {
  if (plan.method === 'PUT' || plan.method === 'DELETE' || plan.method === 'GET') return undefined;
  if (plan.emptyBody) return '';
  if (plan.body === undefined) return undefined;
  if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(plan.body);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Whether a failure is only that a 2xx answer's body could not be read: the request itself
 * succeeded. For a caller that reads no answer, that is success.
 */
export function isUnreadSuccess(error: unknown): boolean {
  return error instanceof RequestFailure && isSuccess(error.status);
}

function parseAnswer<T>(status: number, text: string): BackendResult<T> {
  if (text.trim() === '') return { status, data: null };
  try {
    return { status, data: JSON.parse(text) as T | null };
  } catch {
    // Rethrown as the one failure callers know; the parser's words could quote the answer.
    throw new RequestFailure(status, `the answer (status ${status}) is not JSON`, text);
  }
}

/**
 * Sends one request and settles with the status and parsed body of a 2xx answer. Anything else
 * rejects with a RequestFailure. Failure messages never carry the address: passwords travel in it.
 */
export async function issueRequest<T = unknown>(
  transport: Transport,
  settings: Pick<Settings, 'backendBaseUrl' | 'requestTimeoutMs'>,
  plan: RequestPlan,
): Promise<BackendResult<T>> {
  const headers: Record<string, string> = { ...plan.headers };
  const body = requestBody(plan, headers);
  const url = serviceUrl(settings, plan.path, plan.query);
  return exchange<T>(transport, settings.requestTimeoutMs, { method: plan.method, url, headers, body }, `${plan.method} ${plan.path}`);
}

/**
 * The rules every service of the app is held to, the back-end's and the others': a time limit, a 2xx
 * status, a JSON body or none. `label` names the request in a failure, in place of its address.
 */
export async function exchange<T = unknown>(
  transport: Transport,
  limitMs: number,
  request: Omit<TransportRequest, 'signal'>,
  label: string,
): Promise<BackendResult<T>> {
  const response = await withTimeLimit(limitMs, (signal) => transport.send({ ...request, signal }));
  if (!isSuccess(response.status)) throw new RequestFailure(response.status, `${label} answered ${response.status}`, response.text);
  return parseAnswer<T>(response.status, response.text);
}

/** Gives up after `limitMs`, whether or not the transport honours the abort. */
export function withTimeLimit<R>(limitMs: number, run: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const controller = new AbortController();
  return new Promise<R>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new RequestFailure(0, `no answer within ${limitMs} ms`));
    }, limitMs);
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof RequestFailure ? error : new RequestFailure(0, `no answer: ${errorName(error)}`));
      },
    );
  });
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
