import { fetch as expoFetch } from 'expo/fetch';

import { exchange, type FetchLike } from './shared';
import type { HttpPort } from './types';

/**
 * Device transport. React Native's built-in fetch always follows redirects (turning a POST into a GET);
 * expo/fetch honours manual mode, so every 3xx reaches the protocol, which decides what to follow.
 * Its body arrives as a stream, so the size limit cuts a large answer off as it comes
 * (docs/android.md says what the native side does).
 */
export const http: HttpPort = {
  followsRedirects: false,
  send(request) {
    return exchange(expoFetch as unknown as FetchLike, request, 'manual');
  },
};
