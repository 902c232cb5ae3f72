import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule } from './lazyModule';
import * as log from '../log';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A load that settles when the test says so, counting how often it was started. */
function controlledLoad() {
  const calls: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('a screen whose code loads later', () => {
  it('draws nothing until its code arrives, then draws with the props it was given', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyModule(load).screen('Greeting');
    render(<Lazy name="Sari" />);
    expect(screen.queryByText('hello Sari')).toBeNull();
    await act(async () => calls[0]!.resolve({ Greeting }));
    expect(screen.getByText('hello Sari')).toBeOnTheScreen();
  });

  it('draws at once, on its first drawing, when the code was fetched ahead, and fetches it only once', async () => {
    const { load, calls } = controlledLoad();
    const module = lazyModule(load);
    const Lazy = module.screen('Greeting');
    const ahead = module.preload();
    module.preload();
    await act(async () => {
      calls[0]!.resolve({ Greeting });
      await ahead;
    });
    render(<Lazy name="Budi" />);
    expect(screen.getByText('hello Budi')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('logs a failed fetch and tries again for the next screen', async () => {
    const logged = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
    const { load, calls } = controlledLoad();
    const Lazy = lazyModule(load).screen('Greeting');
    render(<Lazy name="Ani" />);
    const offline = new Error('chunk unreachable');
    await act(async () => calls[0]!.reject(offline));
    expect(logged).toHaveBeenCalledWith(offline);
    expect(screen.queryByText('hello Ani')).toBeNull();

    screen.unmount();
    render(<Lazy name="Ani" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ Greeting }));
    expect(screen.getByText('hello Ani')).toBeOnTheScreen();
    logged.mockRestore();
  });
});
