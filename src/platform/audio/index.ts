import { createAudioPlayer, type AudioPlayer as ExpoPlayer } from 'expo-audio';

import type { AudioPlayer, AudioPort } from './types';

/** expo-audio players; a local source is given as a file URI. */
export const audio: AudioPort = {
  createPlayer(): AudioPlayer {
    let player: ExpoPlayer | null = null;
    return {
      async play(source) {
        const uri = source.isLocal && !source.url.startsWith('file://') ? `file://${source.url}` : source.url;
        if (!player) player = createAudioPlayer(null);
        player.replace({ uri });
        player.volume = source.volume;
        player.play();
        return 1;
      },
      stop() {
        player?.pause();
      },
      release() {
        player?.remove();
        player = null;
      },
    };
  },
};
