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
    /** Moves on at each play and stop, so a refused start that a stop overtook waits for no touch. */
    let turn = 0;
    let cancelRetry = (): void => undefined;
    const endListeners = new Set<() => void>();
    const ended = () => {
      for (const listener of [...endListeners]) listener();
    };
    return {
      async play(source) {
        if (released) throw new Error('the player has been released');
        cancelRetry();
        const myTurn = ++turn;
        if (!element) {
          element = document.createElement('audio');
          element.dataset.player = 'home';
          element.addEventListener('ended', ended);
          document.body.appendChild(element);
        }
        element.src = source.url;
        element.volume = source.volume;
        try {
          await element.play();
          return 1;
        } catch {
          if (myTurn !== turn || released) return 0;
          const started = element;
          const retry = () => void started.play().catch(() => undefined);
          document.addEventListener('pointerdown', retry, { once: true });
          cancelRetry = () => document.removeEventListener('pointerdown', retry);
          return 0;
        }
      },
      stop() {
        turn += 1;
        cancelRetry();
        element?.pause();
      },
      resume() {
        // At the end the phone's player stays there; a browser's would start over, so it is not asked.
        if (released || !element || element.ended) return;
        turn += 1;
        cancelRetry();
        // Called from a tap, which lets the browser start sound.
        void element.play().catch(() => undefined);
      },
      onEnd(listener) {
        endListeners.add(listener);
        return () => endListeners.delete(listener);
      },
      release() {
        released = true;
        endListeners.clear();
        cancelRetry();
        element?.pause();
        element?.remove();
        element = null;
      },
    };
  },
};
