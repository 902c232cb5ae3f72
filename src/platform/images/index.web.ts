import type { ImagesPort } from './types';

/**
 * The browser keeps an image it has fetched for the page's later elements with the same address, and
 * shares a fetch still under way with them, so an element drawn later costs no second request.
 */
export const images: ImagesPort = {
  prefetch(url) {
    const image = new window.Image();
    image.decoding = 'async';
    image.fetchPriority = 'high';
    image.src = url;
  },
};
