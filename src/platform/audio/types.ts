/** A streamed or local track, as handed to a player. */
export interface TrackSource {
  readonly url: string;
  readonly isLocal: boolean;
  readonly volume: number;
}

/** One player; each owner (a Home screen) has its own. */
export interface AudioPlayer {
  /** Starts the track; resolves with the player's result code (1 = started). Rejects once released. */
  play(source: TrackSource): Promise<number>;
  /** Stops what plays; the player can play again later. */
  stop(): void;
  /** Carries on from where `stop` left the track; nothing before the first play or once released. */
  resume(): void;
  /** Stops and frees the player for good. */
  release(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}
