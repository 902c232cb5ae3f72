import { Image } from 'react-native';

import type { ImagesPort } from './types';

/** The image pipeline's own prefetch: the drawn image then comes from its cache. */
export const images: ImagesPort = {
  prefetch(url) {
    // A failed prefetch changes nothing: the drawn image asks again and reports its own failure.
    Image.prefetch(url).catch(() => undefined);
  },
};
