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
  /**
   * Calls `listener` each time the track has played to its end. The player then stays at the end:
   * `resume` does not start it again, only a new `play` does.
   */
  onEnd(listener: () => void): () => void;
  /** Stops and frees the player for good. */
  release(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}
