/*
 * Mounts a screen that uses useScreenState under StrictMode and records when its start-up runs
 * relative to a child's passive effect.
 */
import { render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import type { ScreenHandle } from './screenHandle';
import { ScreenState } from './screenState';
import { ScreenHandleContext, useScreenState } from './useScreen';
import { recordingHandle } from '../../testing/screens';

describe("a screen's state in its view", () => {
  it('starts once, in the first drawing before any effect that waits for the paint', () => {
    const events: string[] = [];
    class Started extends ScreenState {
      protected override onStart(): void {
        events.push('started');
      }
    }
    function AfterPaint() {
      useEffect(() => void events.push('after paint'), []);
      return null;
    }
    function Screen() {
      useScreenState((handle: ScreenHandle) => new Started(handle));
      return <AfterPaint />;
    }
    // StrictMode runs mount effects a second time in development, so start() is called again and
    // its `started` flag has to swallow the repeat.
    render(
      <StrictMode>
        <ScreenHandleContext.Provider value={recordingHandle().handle}>
          <Screen />
        </ScreenHandleContext.Provider>
      </StrictMode>,
    );
    // Only the first two entries are compared, since the repeated passive effect may add another
    // 'after paint'.
    expect(events.slice(0, 2)).toEqual(['started', 'after paint']);
    expect(events.filter((event) => event === 'started')).toHaveLength(1);
  });
});
