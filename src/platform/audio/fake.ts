/*
 * An audio port without sound: its players record the sources, stops and resumes they get, and the
 * port keeps each player it made for later inspection.
 */
import type { AudioPlayer, AudioPort, TrackSource } from './types';

export class FakePlayer implements AudioPlayer {
  readonly played: TrackSource[] = [];
  playing: TrackSource | null = null;
  stopped = 0;
  resumed = 0;
  released = false;
  /** What played before the last stop, which `resume` carries on. */
  private paused: TrackSource | null = null;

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
