import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import type { AudioPlayer, AudioPort, TrackSource } from './types';
import { onFirstUse } from '../onFirstUse';

/** The library is loaded at the first play: start-up and Login do without it. */
const expoAudio = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, not at start
  () => require('./expoAudio') as typeof import('./expoAudio'),
);

/**
 * expo-audio players, with the library's defaults: no looping, no change of the app's audio mode
 * (silent switch, ducking, keeping awake). The native player is made at the first play, so a Home
 * screen that never gets a track costs nothing.
 */
export const audio: AudioPort = {
  createPlayer(): AudioPlayer {
    let player: ExpoPlayer | null = null;
    let released = false;
    const endListeners = new Set<() => void>();
    return {
      async play(source) {
        if (released) throw new Error('the player has been released');
        if (!player) {
          player = expoAudio().createAudioPlayer(null);
          // The phone's player reports the track's end once, in a status update (see docs/android.md).
          player.addListener('playbackStatusUpdate', (status) => {
            if (status.didJustFinish) for (const listener of [...endListeners]) listener();
          });
        }
        player.replace({ uri: uriOf(source) });
        player.volume = source.volume;
        player.play();
        return 1;
      },
      stop() {
        player?.pause();
      },
      resume() {
        player?.play();
      },
      onEnd(listener) {
        endListeners.add(listener);
        return () => endListeners.delete(listener);
      },
      release() {
        released = true;
        endListeners.clear();
        // `remove` alone would only drop the player from expo-audio's list and leave it playing; the
        // shared object's `release` ends ExoPlayer (and takes the player off the list).
        player?.pause();
        player?.release();
        player = null;
      },
    };
  },
};

/** A local path becomes a file URI; anything else goes to the player as it is. */
function uriOf(source: TrackSource): string {
  return source.isLocal && source.url.startsWith('/') ? `file://${source.url}` : source.url;
}
