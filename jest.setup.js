/* global jest */
// Under Jest the gesture library loads its native files, while Worklets runs its web build (the
// resolver Reanimated's Jest guide prescribes), which has no UI runtime for the gesture library to bind
// to: the library's own browser version of that binding step, a no-op, stands in. Both of its builds
// are covered, as its own Jest setup does, and before that setup, which loads the file.
for (const build of ['src', 'lib/module']) {
  const file = `react-native-gesture-handler/${build}/handlers/gestures/installUIRuntimeBindings`;
  jest.mock(file, () => jest.requireActual(`${file}.web`));
}
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
