// Cross-origin access for a separately served build of the app on this machine: origins whose host
// is localhost or 127.0.0.1, any port, and nothing for any other origin. The packaged app's pages have
// such origins too: https://localhost on Android and capacitor://localhost on iOS.
export function isLocalOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol === 'capacitor:') return origin === 'capacitor://localhost';
    return (protocol === 'http:' || protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

export function corsHeaders(origin: string | undefined, requestedHeaders?: string | string[]): Record<string, string> {
  if (!isLocalOrigin(origin)) return {};
  const asked = Array.isArray(requestedHeaders) ? requestedHeaders.join(', ') : requestedHeaders;
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': asked && HEADER_LIST.test(asked) ? asked : 'Content-Type, Accept, SOAPAction',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}
