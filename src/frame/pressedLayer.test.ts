import { pressedLayer } from './pressedLayer';

describe("a pressed control's ripple colour", () => {
  it.each([
    ['#FFFFFF', 'rgba(255, 255, 255, 0.12)'],
    ['#1d7432', 'rgba(29, 116, 50, 0.12)'],
    // Paper's theme gives its colours this way.
    ['rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 0.12)'],
    ['rgba(28, 27, 31, 1)', 'rgba(28, 27, 31, 0.12)'],
    ['rgb(103, 80, 164)', 'rgba(103, 80, 164, 0.12)'],
    // Anything else gets a grey layer rather than an invalid colour.
    ['white', 'rgba(0, 0, 0, 0.12)'],
    ['#FFF', 'rgba(0, 0, 0, 0.12)'],
  ])('%s → %s', (color, layer) => {
    expect(pressedLayer(color)).toBe(layer);
  });
});
