/**
 * The least height an image of Home's carousel or of the image view is drawn at. Large text on a
 * small screen takes room from the images; below this they would be too small to see, so the page
 * scrolls instead.
 */
export const MIN_IMAGE_HEIGHT = 160;

/** The height an image is given: `wanted`, cut down to the `room` there is, never below the least. */
export function imageHeightIn(room: number, wanted: number): number {
  return Math.max(MIN_IMAGE_HEIGHT, Math.min(wanted, room));
}
