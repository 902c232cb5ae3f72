import type { AudioPlayer, TrackSource } from '../platform/audio/types';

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
