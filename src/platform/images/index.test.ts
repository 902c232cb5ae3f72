/*
 * Checks that the image adapter passes the address to React Native's prefetch and swallows its
 * failure.
 */
import { Image } from 'react-native';

import { images } from './index';

describe('Android image prefetch', () => {
  afterEach(() => jest.restoreAllMocks());

  it("hands the address to the image pipeline's prefetch", () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    images.prefetch('http://backoffice.test/files/a.png');
    expect(prefetch).toHaveBeenCalledWith('http://backoffice.test/files/a.png');
  });

  it('a failed prefetch is dropped: nothing is thrown and no rejection is left unhandled', async () => {
    const unhandled = jest.fn();
    // `prefetch` returns nothing to await, so a dropped rejection could only be noticed at process
    // level.
    process.on('unhandledRejection', unhandled);
    jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('no network'));
    expect(() => images.prefetch('http://backoffice.test/files/a.png')).not.toThrow();
    // Node reports unhandled rejections after the microtasks drain, so one `setImmediate` turn
    // gives a report time to arrive before the assertion.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
