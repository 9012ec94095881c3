import type { Transport, TransportRequest, TransportResponse } from './transport';

export function createFetchTransport(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Transport {
  return {
    async send({ method, url, headers, body, signal }: TransportRequest): Promise<TransportResponse> {
      const response = await fetchImpl(url, { method, headers, body, signal });
      return { status: response.status, text: await response.text() };
    },
  };
}
