import type { ImagesPort } from './types';

/** Records every prefetched address in order. */
export class FakeImages implements ImagesPort {
  readonly prefetched: string[] = [];

  prefetch(url: string): void {
    this.prefetched.push(url);
  }
}
