import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets to draw the first screen with. Without them the safe-area provider
 * draws nothing until it has measured the insets, one more pass before Login shows. The phone knows
 * them before the first frame; a browser page has none but the notch's, which the provider measures
 * and redraws with at once.
 */
export function startMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
