/** Backend access: the origin setting, every request, sending with redirects, and answer decoding. */
export { parseBackendOrigin, BackendOriginError, DEFAULT_BACKEND_URL } from './origin';
export { requestsFor, fileAddresses, type BackendRequests, type Registration } from './requests';
export { Backend } from './backend';
export { send, decodeObjectOrNull, TooManyRedirectsError, type BackendAnswer } from './client';
