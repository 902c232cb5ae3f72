import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { requiredModule } from './requiredModule';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A module's load that counts how often it ran, and how often the module was warmed. */
function countedLoad() {
  const counts = { loads: 0, warms: 0 };
  const load = () => {
    counts.loads++;
    return { Greeting, warm: () => counts.warms++ };
  };
  return { load, counts };
}

describe('screens whose modules run at first use', () => {
  it('runs nothing until a screen is drawn, then draws it with its content in the first drawing', () => {
    const { load, counts } = countedLoad();
    const Required = requiredModule(load).screen('Greeting');
    expect(counts.loads).toBe(0);
    render(<Required name="Sari" />);
    // No effect or promise in between: the content is there in the very first commit.
    expect(screen.getByText('hello Sari')).toBeOnTheScreen();
    expect(counts.loads).toBe(1);
  });

  it.each([
    { what: 'after a preload', preloads: 1 },
    { what: 'after two preloads', preloads: 2 },
    { what: 'without a preload', preloads: 0 },
  ])('runs the module once for every screen and drawing, $what', ({ preloads }) => {
    const { load, counts } = countedLoad();
    const module = requiredModule(load);
    const Required = module.screen('Greeting');
    for (let i = 0; i < preloads; i++) module.preload();
    render(<Required name="Budi" />);
    screen.rerender(<Required name="Ani" />);
    render(<Required name="Dewi" />);
    expect(counts.loads).toBe(1);
    expect(counts.warms).toBe(preloads);
    expect(screen.getByText('hello Dewi')).toBeOnTheScreen();
  });
});
