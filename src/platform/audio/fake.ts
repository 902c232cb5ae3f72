import type { AudioPlayer, AudioPort, TrackSource } from './types';

export class FakePlayer implements AudioPlayer {
  readonly played: TrackSource[] = [];
  playing: TrackSource | null = null;
  stopped = 0;
  resumed = 0;
  released = false;
  /** What played before the last stop, which `resume` carries on. */
  private paused: TrackSource | null = null;
  private readonly endListeners = new Set<() => void>();

  async play(source: TrackSource) {
    if (this.released) throw new Error('player released');
    this.played.push(source);
    this.playing = source;
    this.paused = null;
    return 1;
  }

  stop() {
    this.stopped += 1;
    // A second stop in a row finds `playing` null and keeps the source the first one set aside.
    this.paused = this.playing ?? this.paused;
    this.playing = null;
  }

  /**
   * The track plays to its end, as the phone's player reports it (`didJustFinish`): it stays at the
   * end, so a later `resume` plays nothing; only a new `play` starts it again.
   */
  finish() {
    if (this.playing === null) return;
    this.playing = null;
    this.paused = null;
    for (const listener of [...this.endListeners]) listener();
  }

  onEnd(listener: () => void) {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  resume() {
    if (this.released) return;
    this.resumed += 1;
    this.playing = this.paused;
    this.paused = null;
  }

  release() {
    // Counts in `stopped` as well.
    this.stop();
    this.released = true;
  }
}

export class FakeAudio implements AudioPort {
  readonly players: FakePlayer[] = [];

  createPlayer(): FakePlayer {
    const player = new FakePlayer();
    this.players.push(player);
    return player;
  }
}
