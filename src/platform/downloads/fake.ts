import type { DownloadAnswer, DownloadRequest, DownloadsPort } from './types';

/**
 * Records requests. `answer` decides each one (accepted by default); with `hold` set, every request
 * waits until `release` is called, to show that callers wait for each answer in turn.
 */
export class FakeDownloads implements DownloadsPort {
  initialisedWith: { debug: boolean } | null = null;
  failInitialise: Error | null = null;
  readonly requests: DownloadRequest[] = [];
  hold = false;
  answer: (request: DownloadRequest, index: number) => DownloadAnswer | Error = (_r, index) => ({
    accepted: true,
    taskId: `task-${index + 1}`,
  });
  private readonly held: (() => void)[] = [];

  async initialise(options: { debug: boolean }) {
    if (this.failInitialise) throw this.failInitialise;
    this.initialisedWith = { ...options };
  }

  async enqueue(request: DownloadRequest): Promise<DownloadAnswer> {
    const index = this.requests.push(request) - 1;
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = this.answer(request, index);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Lets the oldest held request answer. */
  release(): void {
    this.held.shift()?.();
  }

  get heldCount(): number {
    return this.held.length;
  }
}
