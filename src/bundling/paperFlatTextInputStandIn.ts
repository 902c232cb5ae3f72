// Bundled on the phone in place of Paper's flat text field (see metro.config.js): Paper's TextInput
// draws it for `mode="flat"`, its default, and every Paper TextInput of the app says `mode="outlined"`.
export default function TextInputFlat(): never {
  throw new Error(
    "Paper's flat TextInput is left out of the phone's bundle (metro.config.js); a TextInput without " +
      'mode="outlined" needs it back',
  );
}
