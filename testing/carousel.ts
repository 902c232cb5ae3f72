import type { FileEntry } from '../src/backend/endpoints/getdata';
import { entryText } from '../src/documents/fileEntry';

/** Test helper: a list of `count` entries whose images are /img/1.jpg, /img/2.jpg, … */
export const carouselEntries = (count: number): FileEntry[] =>
  Array.from({ length: count }, (_, i) => ({ link: `/img/${i + 1}.jpg`, unduh: `files/${i + 1}.pdf` }));

/** Test helper: the carousel's size and addressing as Home gives them, with plain page labels. */
export const CAROUSEL_PROPS = {
  width: 300,
  height: 400,
  imageUrl: (entry: FileEntry) => {
    const link = entryText(entry, 'link');
    return link === null ? null : `https://host${link}`;
  },
  pageLabel: (_entry: FileEntry, index: number, count: number) => `page ${index + 1} of ${count}`,
  autoplayLabel: 'moving',
  nextLabel: 'next page',
  previousLabel: 'previous page',
} as const;
