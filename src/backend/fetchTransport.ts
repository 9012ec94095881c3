import type { Transport, TransportRequest, TransportResponse } from './transport';

export function createFetchTransport(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Transport {
  return {
    async send({ method, url, headers, body, signal }: TransportRequest): Promise<TransportResponse> {
      // Answers hold the profile, bills and cards, and sign-in addresses hold the password: the
      // browser's HTTP cache keeps none of them on the phone's disk.
      const response = await fetchImpl(url, { method, headers, body, signal, cache: 'no-store' });
      return { status: response.status, text: await response.text() };
    },
  };
}
