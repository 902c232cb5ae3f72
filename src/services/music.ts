import type { AudioPlayer, AudioPort, TrackSource } from '../platform/audio/types';

/** The player's default volume: full. */
export const DEFAULT_VOLUME = 1;

/**
 * Whether a track address names a file on the device rather than a stream: an absolute path, a
 * file URL, or a drive path such as `C:\…` (the text from its second character begins with `:\`).
 */
export function isLocalTrack(url: string): boolean {
  return url.startsWith('/') || url.startsWith('file://') || url.substring(1).startsWith(':\\');
}

/** The request a play makes: the address unchanged, with the player's defaults. */
export function trackSource(url: string): TrackSource {
  return { url, isLocal: isLocalTrack(url), volume: DEFAULT_VOLUME };
}

/**
 * Asks the player to play the address and waits for its result code, which nobody acts on. Without an
 * address there is nothing to ask for, and the play fails.
 */
export async function playTrack(player: AudioPlayer, url: string | null): Promise<number> {
  if (url === null) throw new TypeError('no track address to play');
  return player.play(trackSource(url));
}

/** The tracks of every Home on one audio device, so that no two of them sound together. */
const tracksOnDevice = new WeakMap<AudioPort, Set<BackgroundTrack>>();

/**
 * One Home's background track and the player it owns. Starting it stops every other Home's track, so
 * the latest to start is the one heard; after Exit or once its Home has left the stack it stays silent,
 * also when its address arrives late.
 */
export class BackgroundTrack {
  private readonly player: AudioPlayer;
  private readonly peers: Set<BackgroundTrack>;
  private silenced = false;

  constructor(audio: AudioPort) {
    this.player = audio.createPlayer();
    let peers = tracksOnDevice.get(audio);
    if (!peers) tracksOnDevice.set(audio, (peers = new Set()));
    this.peers = peers;
    peers.add(this);
  }

  async play(url: string | null): Promise<void> {
    if (this.silenced) return;
    if (url === null) throw new TypeError('no track address to play');
    for (const other of this.peers) if (other !== this) other.player.stop();
    await playTrack(this.player, url);
  }

  /** Exit: this track and every other Home's fall silent for good. */
  silenceAll(): void {
    for (const track of this.peers) track.silence();
  }

  /** The Home has left the stack: its player goes with it. */
  release(): void {
    this.silenced = true;
    this.peers.delete(this);
    this.player.release();
  }

  private silence(): void {
    this.silenced = true;
    this.player.stop();
  }
}
