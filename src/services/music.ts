import type { AudioPlayer, AudioPort, TrackSource } from '../platform/audio/types';
import { runDetached } from '../log';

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
 *
 * The resident can turn it off and on again (`turnOff`, `turnOn`): on it carries on where it stopped,
 * or starts if its address came while it was off. It is on from the start, as Home opens. Once the
 * track has played to its end it shows as off, and turned on it plays again from the start.
 */
export class BackgroundTrack {
  private readonly player: AudioPlayer;
  private readonly peers: Set<BackgroundTrack>;
  private silenced = false;
  private released = false;
  /** The resident's choice: on until turned off. */
  private wanted = true;
  /** The player has been given the track, so turning on again carries on. */
  private started = false;
  /** The address the player was last given, played again from the start after the track's end. */
  private startedUrl: string | null = null;
  /** The track has played to its end: the player stays silent until it is given the track again. */
  private ended = false;
  /** Another Home's track started over this one; its own next start, or the resident, ends that. */
  private interrupted = false;
  /** An address that came while the track was off, started when it is turned on. */
  private held: string | null = null;
  private imageSettled = false;
  private readonly waitingForImage = new Set<() => void>();
  private readonly listeners = new Set<() => void>();

  constructor(audio: AudioPort) {
    this.player = audio.createPlayer();
    let peers = tracksOnDevice.get(audio);
    if (!peers) tracksOnDevice.set(audio, (peers = new Set()));
    this.peers = peers;
    peers.add(this);
    this.player.onEnd(() => this.end());
  }

  async play(url: string | null): Promise<void> {
    if (this.released) return;
    if (url === null && !this.silenced) throw new TypeError('no track address to play');
    if (this.silenced) return this.hold(url);
    await this.firstImage();
    if (this.silenced || !this.wanted) return this.hold(url);
    await this.start(url);
  }

  /** Whether the track is on: not turned off by the resident, nor silenced by Exit or another Home. */
  get isOn(): boolean {
    return this.wanted && !this.silenced && !this.released && !this.interrupted && !this.ended;
  }

  /** Called after every change of `isOn`. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The resident stops the track. */
  turnOff(): void {
    if (!this.isOn) return;
    this.wanted = false;
    this.player.stop();
    this.changed();
  }

  /** The resident starts the track again: it carries on, and every other Home's falls silent. */
  turnOn(): void {
    if (this.released || this.isOn) return;
    this.wanted = true;
    this.silenced = false;
    this.interrupted = false;
    const held = this.held ?? (this.ended ? this.startedUrl : null);
    this.held = null;
    this.ended = false;
    if (held !== null) {
      // A new address, or the ended track again: the player is given it anew, from the start.
      runDetached(() => this.start(held));
    } else if (this.started) {
      this.stopOthers();
      this.player.resume();
    }
    this.changed();
  }

  /** Home's first image has loaded or failed, or there is none to show: the track may start. */
  firstImageSettled(): void {
    this.imageSettled = true;
    this.endWaits();
  }

  /** Exit: this track and every other Home's fall silent, until a resident turns one on again. */
  silenceAll(): void {
    for (const track of this.peers) track.silence();
  }

  /** The Home has left the stack: its player goes with it. */
  release(): void {
    this.silenced = true;
    this.released = true;
    this.peers.delete(this);
    this.player.release();
    this.endWaits();
    this.listeners.clear();
  }

  private async start(url: string | null): Promise<void> {
    if (url === null) throw new TypeError('no track address to play');
    this.stopOthers();
    this.started = true;
    this.startedUrl = url;
    this.ended = false;
    if (this.interrupted) {
      this.interrupted = false;
      this.changed();
    }
    await playTrack(this.player, url);
  }

  /** The player has played the track to its end. */
  private end(): void {
    if (this.released || this.ended) return;
    const wasOn = this.isOn;
    this.ended = true;
    if (wasOn) this.changed();
  }

  private hold(url: string | null): void {
    if (url !== null) this.held = url;
  }

  private stopOthers(): void {
    for (const other of this.peers) if (other !== this) other.interrupt();
  }

  /** Another Home's track starts: this one stops, and shows as off if it was playing. */
  private interrupt(): void {
    const wasOn = this.started && this.isOn;
    this.player.stop();
    if (!wasOn) return;
    this.interrupted = true;
    this.changed();
  }

  private silence(): void {
    const wasOn = this.isOn;
    this.silenced = true;
    this.player.stop();
    if (wasOn) this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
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
