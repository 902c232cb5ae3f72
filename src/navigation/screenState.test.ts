import { runDetached } from '../log';
import { ScreenState } from './screenState';
import { recordingHandle } from '../../testing/screens';
import { flush } from '../../testing/flush';

/**
 * A screen whose start-up starts two operations: the first waits once before it sends, the second
 * changes the state (a record made absent) and sends at once.
 */
class TwoStarts extends ScreenState {
  readonly events: string[] = [];

  constructor() {
    super(recordingHandle().handle);
    this.subscribe(() => this.events.push('drawn'));
  }

  protected override onStart(): void {
    runDetached(async () => {
      await Promise.resolve();
      this.events.push('first sends');
    });
    this.update();
    this.events.push('second sends');
  }

  change(): void {
    this.update();
  }
}

describe('a screen state', () => {
  it('draws its start-up changes once, after every start-up operation has started and the waits that were over have run on', async () => {
    const state = new TwoStarts();
    state.start();
    state.events.push('started');
    // Nothing looking at the version in the meantime (a view subscribing) sees a change to draw.
    expect(state.getVersion()).toBe(0);
    await flush();
    expect(state.events).toEqual(['second sends', 'started', 'first sends', 'drawn']);
    expect(state.getVersion()).toBe(1);
  });

  it('draws every later change at once, and starts only once', () => {
    const state = new TwoStarts();
    state.start();
    state.start();
    state.events.length = 0;
    state.change();
    state.change();
    expect(state.events).toEqual(['drawn', 'drawn']);
  });
});
