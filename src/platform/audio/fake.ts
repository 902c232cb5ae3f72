import type { AudioPlayer, AudioPort, TrackSource } from './types';

export class FakePlayer implements AudioPlayer {
  readonly played: TrackSource[] = [];
  playing: TrackSource | null = null;
  stopped = 0;
  released = false;

  async play(source: TrackSource) {
    if (this.released) throw new Error('player released');
    this.played.push(source);
    this.playing = source;
    return 1;
  }

  stop() {
    this.stopped += 1;
    this.playing = null;
  }

  release() {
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
