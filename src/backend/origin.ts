/**
 * The back office's origin (scheme, host and port), from EXPO_PUBLIC_BACKEND_URL at build time.
 * HTTPS is required; plain http is accepted only for this machine's own loopback addresses.
 */
export const DEFAULT_BACKEND_URL = 'https://backoffice.cs-warga.example';

export class BackendOriginError extends Error {
  override name = 'BackendOriginError';
}

export function parseBackendOrigin(setting: string | undefined): string {
  const text = setting?.trim() || DEFAULT_BACKEND_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BackendOriginError(`EXPO_PUBLIC_BACKEND_URL is not an address: "${text}"`);
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new BackendOriginError(
      `EXPO_PUBLIC_BACKEND_URL must be only scheme, host and port (like https://host:8443), not "${text}"`,
    );
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new BackendOriginError(
      `EXPO_PUBLIC_BACKEND_URL uses plain http for ${url.hostname}; only https is allowed except for loopback hosts`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BackendOriginError(`EXPO_PUBLIC_BACKEND_URL must use https, not "${url.protocol}"`);
  }
  return url.origin;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
