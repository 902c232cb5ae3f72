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

/** The longest a track waits for its Home's first image before it starts all the same. */
export const FIRST_IMAGE_WAIT_MS = 3000;

/**
 * One Home's background track and the player it owns. It starts once Home's first image has loaded
 * or failed (or Home has none to show), so that the track's download does not compete with the
 * image a person waits for; a slow image holds it back for FIRST_IMAGE_WAIT_MS at most. Starting it
 * stops every other Home's track, so the latest to start is the one heard; after Exit or once its
 * Home has left the stack it stays silent, also when its address arrives late.
 */
export class BackgroundTrack {
  private readonly player: AudioPlayer;
  private readonly peers: Set<BackgroundTrack>;
  private silenced = false;
  private imageSettled = false;
  private readonly waitingForImage = new Set<() => void>();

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
    await this.firstImage();
    if (this.silenced) return;
    for (const other of this.peers) if (other !== this) other.player.stop();
    await playTrack(this.player, url);
  }

  /** Home's first image has loaded or failed, or there is none to show: the track may start. */
  firstImageSettled(): void {
    this.imageSettled = true;
    this.endWaits();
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
    this.endWaits();
  }

  private silence(): void {
    this.silenced = true;
    this.player.stop();
  }

  private endWaits(): void {
    for (const go of [...this.waitingForImage]) go();
  }

  private firstImage(): Promise<void> {
    if (this.imageSettled) return Promise.resolve();
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer);
        this.waitingForImage.delete(go);
        resolve();
      };
      const timer = setTimeout(go, FIRST_IMAGE_WAIT_MS);
      this.waitingForImage.add(go);
    });
  }
}
