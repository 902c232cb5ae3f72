// Bundled on the phone in place of react-native-screens' SearchBar (see metro.config.js): the native
// stack draws one in its header only for a screen with `headerSearchBarOptions`, and the app's screens
// have the header off and give none.
export default function SearchBar(): never {
  throw new Error(
    "react-native-screens' SearchBar is left out of the phone's bundle (metro.config.js); a header search bar needs it back",
  );
}
