// A back-end in memory for tests: answers by method and service path and keeps every request.
import { SERVICE_PATH } from '../backend/request';
import type { HttpMethod, Transport, TransportRequest, TransportResponse } from '../backend/transport';

export type FakeResponse =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status: number }
  | { networkError: true }
  /** The request waits in `waiting` until the test answers it (or forever). */
  | { hang: true };

export type FakeResponder = FakeResponse | ((request: RecordedRequest) => FakeResponse);

export interface RecordedRequest {
  method: HttpMethod;
  /** The whole address as sent. */
  url: string;
  /** The service path after the service prefix, as the catalogue writes it (slash kept or not). */
  path: string;
  /** Decoded query, in the order sent. */
  query: [string, string][];
  headers: Record<string, string>;
  /** The body text as sent; undefined when there was none. */
  body?: string;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
}

export interface WaitingRequest {
  request: RecordedRequest;
  respond(response: FakeResponse): void;
}

interface Route {
  persistent?: FakeResponder;
  once: FakeResponder[];
}

const ORIGIN = 'http://tankora.invalid';

function servicePath(url: string): string {
  const pathname = new URL(url, ORIGIN).pathname;
  return pathname.startsWith(SERVICE_PATH) ? pathname.slice(SERVICE_PATH.length) : pathname;
}

function normalisePath(path: string): string {
  return path.startsWith(SERVICE_PATH) ? path.slice(SERVICE_PATH.length) : path;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // A body that is no JSON is kept as text only; tests that need it read `body`.
    return undefined;
  }
}

function toResponse(response: FakeResponse): TransportResponse {
  if ('json' in response) return { status: response.status ?? 200, text: JSON.stringify(response.json) };
  if ('text' in response) return { status: response.status ?? 200, text: response.text };
  if ('status' in response) return { status: response.status, text: '' };
  throw new Error('not an answer');
}

export class FakeTransport implements Transport {
  readonly requests: RecordedRequest[] = [];
  readonly waiting: WaitingRequest[] = [];
  /** Requests that matched no route; they were answered with 404. */
  readonly unrouted: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();

  /**
   * Answers every request to this route with the response. `path` is the service path as in the
   * catalogue (`RDBKV/RSGetUser/`) or any other path on the host (`/DAZovude/PayNow`).
   */
  on(method: HttpMethod, path: string, responder: FakeResponder): this {
    this.route(method, path).persistent = responder;
    return this;
  }

  /** Answers the next request to this route only; queued answers go before the lasting one. */
  once(method: HttpMethod, path: string, responder: FakeResponder): this {
    this.route(method, path).once.push(responder);
    return this;
  }

  /** The requests sent to this route, oldest first. */
  sent(method: HttpMethod, path: string): RecordedRequest[] {
    const wanted = normalisePath(path);
    return this.requests.filter((request) => request.method === method && request.path === wanted);
  }

  /** The latest request sent to this route; throws when there was none. */
  last(method: HttpMethod, path: string): RecordedRequest {
    const request = this.sent(method, path).at(-1);
    if (!request) throw new Error(`no ${method} ${path} was sent`);
    return request;
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    const recorded = this.record(request);
    const responder = this.take(recorded);
    if (!responder) {
      this.unrouted.push(recorded);
      return Promise.resolve({ status: 404, text: '' });
    }
    return this.answer(recorded, typeof responder === 'function' ? responder(recorded) : responder, request.signal);
  }

  private answer(recorded: RecordedRequest, response: FakeResponse, signal?: AbortSignal): Promise<TransportResponse> {
    if ('networkError' in response) return Promise.reject(new TypeError('network error'));
    if ('hang' in response) return this.hold(recorded, signal);
    return Promise.resolve(toResponse(response));
  }

  private hold(recorded: RecordedRequest, signal?: AbortSignal): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const waiting: WaitingRequest = {
        request: recorded,
        respond: (response) => {
          this.waiting.splice(this.waiting.indexOf(waiting), 1);
          this.answer(recorded, response).then(resolve, reject);
        },
      };
      this.waiting.push(waiting);
      signal?.addEventListener('abort', () => {
        const index = this.waiting.indexOf(waiting);
        if (index >= 0) this.waiting.splice(index, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  private record(request: TransportRequest): RecordedRequest {
    const url = new URL(request.url, ORIGIN);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: servicePath(request.url),
      query: [...url.searchParams.entries()],
      headers: { ...request.headers },
      body: request.body,
      json: parseJson(request.body),
    };
    this.requests.push(recorded);
    return recorded;
  }

  private take(request: RecordedRequest): FakeResponder | undefined {
    const route = this.routes.get(routeKey(request.method, request.path));
    if (!route) return undefined;
    return route.once.shift() ?? route.persistent;
  }

  private route(method: HttpMethod, path: string): Route {
    const key = routeKey(method, normalisePath(path));
    let route = this.routes.get(key);
    if (!route) {
      route = { once: [] };
      this.routes.set(key, route);
    }
    return route;
  }
}

function routeKey(method: HttpMethod, path: string): string {
  return `${method} ${path}`;
}
