import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { main } from './main';
import { captureLog, fakeServices } from '../../testing/fakeServices';

const log = captureLog();

describe('start-up', () => {
  it('initialises the download manager with debug output, then the scheduler, then shows Login', async () => {
    const { services, downloads, notifications } = fakeServices();
    const order: string[] = [];
    const initDownloads = downloads.initialise.bind(downloads);
    downloads.initialise = async (options) => {
      order.push('downloads');
      await initDownloads(options);
    };
    const initScheduler = notifications.initialise.bind(notifications);
    notifications.initialise = async (handler) => {
      expect(downloads.initialisedWith).toEqual({ debug: true });
      order.push('scheduler');
      await initScheduler(handler);
    };
    let root: ReactElement | null = null;
    await main(services, (element) => {
      order.push('present');
      root = element;
    });

    expect(order).toEqual(['downloads', 'scheduler', 'present']);
    render(root!);
    expect(await screen.findByRole('button', { name: 'Masuk' })).toBeTruthy();
  });

  it.each(['downloads', 'notifications'] as const)(
    'shows no screen when the %s initialisation fails',
    async (which) => {
      const { services, downloads, notifications } = fakeServices();
      if (which === 'downloads') downloads.failInitialise = new Error('no manager');
      else notifications.failInitialise = new Error('no scheduler');
      const present = jest.fn();
      await expect(main(services, present)).rejects.toThrow(/no /);
      expect(present).not.toHaveBeenCalled();
    },
  );

  it('a tapped notification writes its payload to the log and nothing else', async () => {
    const { services, notifications } = fakeServices();
    let root: ReactElement | null = null;
    await main(services, (element) => (root = element));
    render(root!);
    await screen.findByRole('button', { name: 'Masuk' });
    log.length = 0;
    act(() => notifications.tap('tagihan'));
    act(() => notifications.tap(null));
    expect(log).toEqual(['notification payload: tagihan']);
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
  });
});
