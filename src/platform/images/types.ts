/** Images the app is about to draw: asked for ahead of the drawing that shows them. */
export interface ImagesPort {
  /**
   * Starts fetching `url` now, so that the request does not wait for the screen's drawing. Only a
   * hint: it never fails, and the image drawn later reports its own load or failure.
   */
  prefetch(url: string): void;
}
