import { BackendOriginError, DEFAULT_BACKEND_URL, parseBackendOrigin } from './origin';

describe('backend origin setting', () => {
  it.each([
    [undefined, new URL(DEFAULT_BACKEND_URL).origin],
    ['', new URL(DEFAULT_BACKEND_URL).origin],
    ['https://cs.example.org', 'https://cs.example.org'],
    ['https://cs.example.org:8443/', 'https://cs.example.org:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%j is used as %s', (setting, origin) => {
    expect(parseBackendOrigin(setting)).toBe(origin);
  });

  it.each([
    ['http://cs.example.org', /plain http/],
    ['http://192.168.1.10:8787', /plain http/],
    ['ftp://cs.example.org', /must use https/],
    ['https://cs.example.org/api', /only scheme, host and port/],
    ['https://user:pw@cs.example.org', /only scheme, host and port/],
    ['not a url', /not an address/],
  ])('%j is refused', (setting, message) => {
    expect(() => parseBackendOrigin(setting)).toThrow(BackendOriginError);
    expect(() => parseBackendOrigin(setting)).toThrow(message);
  });
});
