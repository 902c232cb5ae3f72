// Bundled on the phone in place of react-native-blob-util's browser-API polyfills, which its index
// attaches to the library object as `ReactNativeBlobUtil.polyfill` (see metro.config.js). The app's
// download adapter uses `config().fetch()` and `fs.df()` only. The index reads `polyfill.Blob` as it
// loads, and the library's fetch answers build Blobs, so the real Blob stays; the rest say they are gone.
import Blob from 'react-native-blob-util/polyfill/Blob';

/** The polyfills that are left out. */
export const REMOVED_POLYFILLS = ['File', 'XMLHttpRequest', 'ProgressEvent', 'Event', 'FileReader', 'Fetch'];

const polyfill: { Blob: unknown } = Object.defineProperties(
  { Blob },
  Object.fromEntries(
    REMOVED_POLYFILLS.map((name) => [
      name,
      {
        enumerable: true,
        get(): never {
          throw new Error(
            `react-native-blob-util's polyfill.${name} is left out of the phone's bundle (metro.config.js)`,
          );
        },
      },
    ]),
  ),
);

export default polyfill;
