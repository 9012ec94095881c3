// The wire under the back-end requests: one exchange of a request for a status and a body text.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Absent when the request carries no body at all; '' for an empty one. */
  body?: string;
  /** Aborted when the caller stops waiting. */
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  text: string;
}

export interface Transport {
  /** Rejects only when no answer came (no network, refused, aborted). */
  send(request: TransportRequest): Promise<TransportResponse>;
}
