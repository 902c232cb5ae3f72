import { fetch as expoFetch } from 'expo/fetch';

import { fetchInit, readResponse } from './shared';
import type { HttpPort } from './types';

/**
 * Device transport. React Native's built-in fetch always follows redirects (turning a POST into a GET);
 * expo/fetch honours manual mode, so every 3xx reaches the protocol, which decides what to follow.
 */
export const http: HttpPort = {
  followsRedirects: false,
  async send(request) {
    return readResponse(await expoFetch(request.url, fetchInit(request, 'manual')));
  },
};
