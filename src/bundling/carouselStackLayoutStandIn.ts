// Bundled on the phone in place of the carousel's stack layouts (see metro.config.js): the carousel
// picks one only for `layout={{ type: 'horizontal-stack' | 'vertical-stack' }}`, and the app's
// carousel draws its pages with its own `itemAnimation` and no `layout`.
function removed(name: string): never {
  throw new Error(
    `react-native-reanimated-carousel's ${name} is left out of the phone's bundle (metro.config.js); ` +
      'a carousel with a stack layout needs it back',
  );
}

export const horizontalStackLayout = (): never => removed('horizontalStackLayout');
export const verticalStackLayout = (): never => removed('verticalStackLayout');
