import type { AudioPlayer, AudioPort } from './types';

/**
 * Browser players are <audio> elements in the page, so the page (and a person inspecting it) can see
 * what plays. A browser may refuse to start sound before the user has touched the page; the player
 * then starts at the first touch, unless it was stopped or released meanwhile.
 */
export const audio: AudioPort = {
  createPlayer(): AudioPlayer {
    let element: HTMLAudioElement | null = null;
    let released = false;
    let cancelRetry = (): void => undefined;
    return {
      async play(source) {
        if (released) throw new Error('the player has been released');
        cancelRetry();
        if (!element) {
          element = document.createElement('audio');
          element.dataset.player = 'home';
          document.body.appendChild(element);
        }
        element.src = source.url;
        element.volume = source.volume;
        try {
          await element.play();
          return 1;
        } catch {
          const started = element;
          const retry = () => void started.play().catch(() => undefined);
          document.addEventListener('pointerdown', retry, { once: true });
          cancelRetry = () => document.removeEventListener('pointerdown', retry);
          return 0;
        }
      },
      stop() {
        cancelRetry();
        element?.pause();
      },
      release() {
        released = true;
        cancelRetry();
        element?.pause();
        element?.remove();
        element = null;
      },
    };
  },
};
