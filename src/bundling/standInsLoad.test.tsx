import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';

import { CAROUSEL_PROPS, carouselEntries } from '../testing/carousel';
import { renderApp } from '../testing/screens';

// The phone's bundle gives Reanimated's animated component stand-ins for its browser layout animations
// (metro/nativeRedirects.js), which throw when reached. Jest resolves Reanimated's other build, so the
// same stand-ins are put in place of that build's files here: the app's document screens must load,
// and its carousel, zoomable image and screens draw and move, without reaching them. (Reanimated's
// browser-only module is not stood in here: under Jest, Reanimated runs it.)
jest.mock('react-native-reanimated/lib/module/layoutReanimation/web', () =>
  jest.requireActual('./reanimatedWebLayoutStandIn'),
);
jest.mock('react-native-reanimated/lib/module/layoutReanimation/web/domUtils', () =>
  jest.requireActual('./reanimatedWebLayoutStandIn'),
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
    render(<FileCarousel entries={carouselEntries(3)} {...CAROUSEL_PROPS} onOpen={jest.fn()} />);
    const centre = () => screen.getByRole('button').props.accessibilityLabel as string;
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
    render(<ZoomableImage uri="https://host/img/1.jpg" width={300} height={400} label="page 1" />);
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
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    // Login's field beneath has the same label; Lupa's is drawn last.
    fireEvent.changeText(screen.getAllByLabelText('email').at(-1)!, 'siti@warga.id');
    expect(screen.getByDisplayValue('siti@warga.id')).toBeTruthy();
    await app.push('Daftar');
    expect(app.routes()).toEqual(['Login', 'Lupa', 'Daftar']);
  });
});
