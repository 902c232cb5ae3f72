import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';

import { CAROUSEL_PROPS, carouselEntries } from '../testing/carousel';
import { IN_GESTURE_ROOT } from '../testing/gestureRoot';
import { renderApp } from '../testing/screens';

// The phone's bundle gives some library files stand-ins (metro/nativeRedirects.js). Jest resolves the
// libraries' other builds, so the same stand-ins are put in place of those builds' files here: the
// app's document screens must load, and its carousel and zoomable image draw and move, without
// reaching any of them (a stand-in that is reached throws).
jest.mock('react-native-reanimated/lib/module/css/svg', () => jest.requireActual('./reanimatedSvgStandIn'));
jest.mock('react-native-reanimated/lib/module/layoutReanimation/animationBuilder/Keyframe', () =>
  jest.requireActual('./reanimatedKeyframeStandIn'),
);
jest.mock('../../node_modules/react-native-reanimated-carousel/src/layouts/stack', () =>
  jest.requireActual('./carouselStackLayoutStandIn'),
);
jest.mock('../../node_modules/react-native-reanimated-carousel/src/layouts/parallax', () =>
  jest.requireActual('./carouselParallaxLayoutStandIn'),
);
jest.mock('../../node_modules/react-native-reanimated-carousel/src/components/Pagination', () =>
  jest.requireActual('./carouselPaginationStandIn'),
);
jest.mock('react-native-reanimated/lib/module/animation/sequence', () =>
  jest.requireActual('./reanimatedChainedAnimationsStandIn'),
);
jest.mock('react-native-reanimated/lib/module/animation/delay', () =>
  jest.requireActual('./reanimatedChainedAnimationsStandIn'),
);
jest.mock('react-native-reanimated/lib/module/layoutReanimation/SharedTransition', () =>
  jest.requireActual('./reanimatedSharedTransitionStandIn'),
);
// Reanimated's browser-only module is not stood in here: under Jest, Reanimated runs it.
jest.mock('../../node_modules/@react-navigation/core/lib/module/getStateFromPath.js', () =>
  jest.requireActual('./navigationLinkingStandIn'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/getPathFromState.js', () =>
  jest.requireActual('./navigationLinkingStandIn'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/getActionFromState.js', () =>
  jest.requireActual('./navigationLinkingStandIn'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/validatePathConfig.js', () =>
  jest.requireActual('./navigationLinkingStandIn'),
);
jest.mock('../../node_modules/@react-navigation/native/lib/module/useLinkProps.js', () =>
  jest.requireActual('./navigationLinkingStandIn'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/StaticNavigation.js', () =>
  jest.requireActual('./navigationStaticConfigStandIn'),
);
// The `color` copy at the top of node_modules is the native stack's; Paper has its own.
jest.mock('color', () => jest.requireActual('./navigationBadgeColorStandIn'));
jest.mock('../../node_modules/react-native-screens/lib/commonjs/components/SearchBar', () =>
  jest.requireActual('./screensSearchBarStandIn'),
);
jest.mock('react-native-paper/lib/commonjs/components/TextInput/TextInputFlat', () =>
  jest.requireActual('./paperFlatTextInputStandIn'),
);
jest.mock('react-native-paper/lib/commonjs/components/TextInput/Adornment/TextInputAffix', () =>
  jest.requireActual('./paperTextInputAffixStandIn'),
);
jest.mock('react-native-paper/lib/commonjs/components/Appbar/AppbarBackAction', () =>
  jest.requireActual('./paperAppbarBackActionStandIn'),
);

describe('with the phone bundle’s stand-ins in place', () => {
  it.each([
    ['../documents/home', 'Home'],
    ['../documents/lihatgambar', 'Lihat'],
    ['../documents/FileCarousel', 'FileCarousel'],
    ['../documents/ZoomableImage', 'ZoomableImage'],
  ])('%s loads', (module, name) => {
    expect(typeof (jest.requireActual(module) as Record<string, unknown>)[name]).toMatch(/function|object/);
  });

  it('the carousel draws its pages and moves on by itself', async () => {
    jest.useFakeTimers();
    const { FileCarousel, MOVE_EVERY_MS, MOVE_MS } = jest.requireActual(
      '../documents/FileCarousel',
    ) as typeof import('../documents/FileCarousel');
    render(<FileCarousel entries={carouselEntries(3)} {...CAROUSEL_PROPS} onOpen={jest.fn()} />, IN_GESTURE_ROOT);
    const centre = () => screen.getByRole('imagebutton').props.accessibilityLabel as string;
    // Reanimated steps its animations frame by frame.
    const advance = async (ms: number) => {
      for (let t = 0; t <= ms; t += 16) {
        await act(async () => {
          jest.advanceTimersByTime(16);
        });
      }
    };
    await advance(0);
    expect(centre()).toBe('page 1 of 3');
    await advance(MOVE_EVERY_MS + MOVE_MS + 64);
    expect(centre()).toBe('page 2 of 3');
    jest.useRealTimers();
  });

  it('the zoomable image draws the image once its size is known', async () => {
    // The platform's getSize answers through the callbacks when it is given them.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(800, 600));
    const { ZoomableImage } = jest.requireActual(
      '../documents/ZoomableImage',
    ) as typeof import('../documents/ZoomableImage');
    render(<ZoomableImage uri="https://host/img/1.jpg" width={300} height={400} label="page 1" />, IN_GESTURE_ROOT);
    await act(async () => undefined);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toContainEqual({
      uri: 'https://host/img/1.jpg',
    });
  });

  it('the navigator pushes screens whose title bars and Paper text field draw', async () => {
    const app = await renderApp();
    await app.push('Lupa');
    expect(app.routes()).toEqual(['Login', 'Lupa']);
    // Lupa's title bar has a back action, and its e-mail field is Paper's text field.
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // Login's field beneath has the same label; Lupa's is drawn last.
    fireEvent.changeText(screen.getAllByLabelText('email').at(-1)!, 'siti@warga.id');
    expect(screen.getByDisplayValue('siti@warga.id')).toBeTruthy();
    await app.push('Daftar');
    expect(app.routes()).toEqual(['Login', 'Lupa', 'Daftar']);
  });
});
