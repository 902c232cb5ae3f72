/** Application shell: the screen stack and its pushes, screen frames and messages, the diagnostic log. */
export { writeLine, logError, runDetached, setLogSink } from './log';
export { ScreenFrame, MESSAGE_DURATION_MS } from './ScreenFrame';
export { ScreenState } from './screenState';
export { ScreenHandle, ScreenGoneError } from './screenHandle';
export { ScreenStack } from './screenStack';
export { StackNavigator, type ScreenCatalogue, type ScreenComponent } from './StackNavigator';
export { useScreenState, useScreenHandle } from './useScreen';
export type { ScreenName, ScreenParams, PushArgs } from './routes';
