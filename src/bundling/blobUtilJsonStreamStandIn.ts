// Bundled on the phone in place of react-native-blob-util's JSON stream reader and its Oboe parser,
// which its index attaches to the library object as `ReactNativeBlobUtil.JSONStream` (see
// metro.config.js); the app's download adapter never reads a JSON stream.
export default function JSONStream(): never {
  throw new Error("react-native-blob-util's JSONStream is left out of the phone's bundle (metro.config.js)");
}
