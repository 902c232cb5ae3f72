import type { FileEntry } from './fileEntry';

/** What Home gives the file carousel, on the phone and in the browser alike. */
export interface FileCarouselProps {
  readonly entries: readonly FileEntry[];
  readonly width: number;
  readonly height: number;
  readonly imageUrl: (entry: FileEntry) => string | null;
  /** What a screen reader says for the page of `entry`, at `index` of `count` in the list. */
  readonly pageLabel: (entry: FileEntry, index: number, count: number) => string;
  readonly onOpen: (entry: FileEntry) => void;
  /**
   * Called once, when the first centred page's image has loaded or failed (at once if it names none);
   * never for an empty list.
   */
  readonly onFirstImage?: () => void;
}
